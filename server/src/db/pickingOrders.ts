// Picking orders: summaries, lines, the three shapes of one picking order, list pages.
import type { Database } from 'better-sqlite3';

import type {
  PickingAreaBlock,
  PickingLine,
  PickingOrderBlock,
  PickingOrderDetail,
  PickingOrderPage,
  PickingOrderSort,
  PickingOrderSummary,
} from '../../../src/api/types';
import { prepared } from './statements';
import { newId } from './ids';
import { notify } from '../notifications';
import { badRequest, forbidden, notFound } from '../errors';
import { pageInfo } from '../http';
import { compareRoute, locationInfo } from './locations';
import { orderRecords, type OrderRow, orderSelect } from './orders';

type SummaryRow = {
  id: string;
  no: number;
  created_at: string;
  user_id: string;
  user_name: string;
  lines: number;
  orders: number;
  total: number;
  in_cart: number;
};

const summarySelect = `
  SELECT po.id, po.no, po.created_at, po.user_id, u.name AS user_name,
         COUNT(pl.id) AS lines, COUNT(DISTINCT pl.order_id) AS orders,
         COALESCE(SUM(pl.qty), 0) AS total, COALESCE(SUM(pl.in_cart), 0) AS in_cart
  FROM picking_orders po
  JOIN users u ON u.id = po.user_id
  LEFT JOIN picking_lines pl ON pl.picking_order_id = po.id`;

// `productsCount` is the quantity to pick as well: the list colours a picking order as
// done when it is not above what is in the cart, which only a quantity makes true.
const toSummary = (row: SummaryRow): PickingOrderSummary => ({
  _id: row.id,
  no: row.no,
  createdAt: row.created_at,
  user: { _id: row.user_id, name: row.user_name },
  ordersCount: row.orders,
  linesCount: row.lines,
  productsCount: row.total,
  productsCountItems: row.total,
  inCartProducts: row.in_cart,
});

export function summary(db: Database, id: string): PickingOrderSummary {
  const row = prepared(db, `${summarySelect} WHERE po.id = ? GROUP BY po.id`).get(id) as
    SummaryRow | undefined;
  if (!row) throw notFound('Lista de preluari nu a fost gasita.');
  return toSummary(row);
}

type LineRow = {
  id: string;
  qty: number;
  in_cart: number;
  position: number;
  order_id: string;
  reference: string;
  order_line_id: string;
  product_sku: string;
  product_name: string;
  product_id: string;
  sku: string;
  name: string;
  ean: string | null;
  location_id: string | null;
};

type Line = PickingLine & { route: number[]; position: number };

function linesOf(db: Database, pickingOrderId: string): Line[] {
  const rows = prepared(
    db,
    `SELECT pl.id, pl.qty, pl.in_cart, pl.position, pl.order_id, o.reference,
              ol.id AS order_line_id, ol.product_sku, ol.product_name,
              p.id AS product_id, p.sku, p.name, p.ean, s.location_id
       FROM picking_lines pl
       JOIN orders o ON o.id = pl.order_id
       JOIN order_lines ol ON ol.id = pl.order_line_id
       JOIN products p ON p.id = pl.product_id
       LEFT JOIN stock s ON s.product_id = p.id AND s.deposit_id = o.deposit_id
       WHERE pl.picking_order_id = ?
       ORDER BY pl.position`,
  ).all(pickingOrderId) as LineRow[];
  const places = locationInfo(
    db,
    rows.map((r) => r.location_id),
  );
  return rows.map((r) => {
    const place = r.location_id ? places.get(r.location_id) : undefined;
    return {
      id: r.id,
      _id: r.id,
      barcode: r.ean ?? '',
      inCart: r.in_cart,
      order: { _id: r.order_id, reference: r.reference },
      order_detail: {
        _id: r.order_line_id,
        product_sku: r.product_sku,
        product_name: r.product_name,
        product_qty: r.qty,
      },
      product: { _id: r.product_id, sku: r.sku, name: r.name },
      location: place?.path ?? {},
      route: place?.route ?? [Infinity],
      position: r.position,
    };
  });
}

const wire = ({ route: _route, position: _position, ...line }: Line): PickingLine => line;

const byRoute = (a: Line, b: Line) => compareRoute(a.route, b.route) || a.position - b.position;

function byOrder(db: Database, lines: Line[]): PickingOrderBlock[] {
  const ids = [...new Set(lines.map((l) => l.order._id))];
  const rows = prepared(db, `${orderSelect} WHERE o.id IN (SELECT value FROM json_each(?))`).all(
    JSON.stringify(ids),
  ) as OrderRow[];
  const orders = new Map(orderRecords(db, rows).map((o) => [o._id, o]));
  return ids.map((id) => ({
    order: orders.get(id)!,
    products: lines.filter((l) => l.order._id === id).map(wire),
  }));
}

// Areas in walking order; within an area, one group per product, in walking order.
function byArea(lines: Line[]): PickingAreaBlock[] {
  const sorted = [...lines].sort(byRoute);
  const blocks: (PickingAreaBlock & { key: string })[] = [];
  for (const line of sorted) {
    const area = line.location.area;
    const key = area?._id ?? '';
    let block = blocks.find((b) => b.key === key);
    if (!block) {
      block = { key, area: area ? { ...area } : { _id: null, name: 'Fara locatie' }, products: [] };
      blocks.push(block);
    }
    let group = block.products.find((g) => g.product._id === line.product._id);
    if (!group) {
      group = { product: line.product, items: [] };
      block.products.push(group);
    }
    group.items.push(wire(line));
  }
  return blocks.map(({ key: _key, ...block }) => block);
}

function detail(db: Database, id: string, sort: PickingOrderSort): PickingOrderDetail {
  const head = summary(db, id);
  const lines = linesOf(db, id);
  if (sort === 'area') return { ...head, sort, items: byArea(lines) };
  if (sort === 'route') return { ...head, sort, items: [...lines].sort(byRoute).map(wire) };
  return { ...head, sort, items: byOrder(db, lines) };
}

const sorts: readonly PickingOrderSort[] = ['default', 'area', 'route'];

// A page of the user's picking orders, newest first.
export function pickingOrderPage(
  db: Database,
  user: string,
  page: number,
  limit: number,
): PickingOrderPage {
  const offset = (page - 1) * limit;
  const total = (
    prepared(db, 'SELECT COUNT(*) AS n FROM picking_orders WHERE user_id = ?').get(user) as {
      n: number;
    }
  ).n;
  const rows = prepared(
    db,
    `${summarySelect} WHERE po.user_id = ? GROUP BY po.id
     ORDER BY po.created_at DESC, po.no DESC LIMIT ? OFFSET ?`,
  ).all(user, limit, offset) as SummaryRow[];
  return { pickingOrders: rows.map(toSummary), ...pageInfo(page, limit, total) };
}

// One picking order for its owner; anyone else is refused as finishing it would be.
export function pickingOrderView(
  db: Database,
  id: string,
  callerId: string,
  sort: PickingOrderSort,
): { pickingOrder: PickingOrderDetail } {
  const owner = prepared(db, 'SELECT user_id FROM picking_orders WHERE id = ?').get(id) as
    { user_id: string } | undefined;
  if (!owner) throw notFound('Lista de preluari nu a fost gasita.');
  if (owner.user_id !== callerId) throw forbidden('Lista de preluari apartine altui utilizator.');
  if (!sorts.includes(sort))
    throw badRequest(`Sortare necunoscuta: ${sort}. Sortari: ${sorts.join(', ')}.`);
  return { pickingOrder: detail(db, id, sort) };
}

// Takes every order the user reserved that is not yet in a picking order into a new one.
export function createPickingOrder(db: Database, caller: { id: string }): string {
  const id = newId();
  db.transaction(() => {
    const orders = prepared(
      db,
      `SELECT id, reference FROM orders
         WHERE picking_user_id = ? AND picking_order_id IS NULL AND completed = 0 AND finished_at IS NULL
         ORDER BY created_at, reference`,
    ).all(caller.id) as { id: string; reference: string }[];
    if (orders.length === 0) {
      throw badRequest('Nu aveti comenzi rezervate care sa nu fie deja intr-o lista de preluari.');
    }
    const { no } = prepared(
      db,
      'SELECT COALESCE(MAX(no), 0) + 1 AS no FROM picking_orders',
    ).get() as { no: number };
    prepared(
      db,
      'INSERT INTO picking_orders (id, no, user_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(id, no, caller.id, new Date().toISOString());
    const lines = prepared(
      db,
      'SELECT id, product_id, product_qty FROM order_lines WHERE order_id = ? ORDER BY position',
    );
    const insert = prepared(
      db,
      `INSERT INTO picking_lines (id, picking_order_id, order_line_id, order_id, product_id, position, qty)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const take = prepared(db, 'UPDATE orders SET picking_order_id = ? WHERE id = ?');
    let position = 0;
    for (const order of orders) {
      for (const line of lines.all(order.id) as {
        id: string;
        product_id: string;
        product_qty: number;
      }[]) {
        insert.run(newId(), id, line.id, order.id, line.product_id, position++, line.product_qty);
      }
      take.run(id, order.id);
    }
    notify(db, caller.id, {
      entity: 'Picking',
      message: `A fost creata lista de preluari nr. ${no} cu ${orders.length} ${orders.length === 1 ? 'comanda' : 'comenzi'}.`,
      data: { pickingOrderId: id, no },
    });
  })();
  return id;
}

export const pickingOrderOwner = (db: Database, id: string) =>
  (
    prepared(db, 'SELECT user_id FROM picking_orders WHERE id = ?').get(id) as
      { user_id: string } | undefined
  )?.user_id;

// Puts a picked quantity of a product in the cart, filling its lines in order. More than
// the lines still need is refused: a cart above an order's quantity could never be completed.
export function addToCart(
  db: Database,
  id: string,
  productId: string,
  caller: { id: string },
  qty: number,
) {
  db.transaction(() => {
    const lines = prepared(
      db,
      `SELECT id, qty, in_cart FROM picking_lines WHERE picking_order_id = ? AND product_id = ?
         ORDER BY position`,
    ).all(id, productId) as { id: string; qty: number; in_cart: number }[];
    if (lines.length === 0) throw notFound('Produsul nu face parte din aceasta lista de preluari.');
    const needed = lines.reduce((sum, l) => sum + l.qty - l.in_cart, 0);
    if (needed === 0) throw badRequest('Produsul este deja complet in cos.');
    if (qty > needed)
      throw badRequest(`Cantitatea depaseste necesarul: mai sunt necesare ${needed} buc.`);
    const fill = prepared(db, 'UPDATE picking_lines SET in_cart = ? WHERE id = ?');
    let left = qty;
    for (const line of lines) {
      const put = Math.min(left, line.qty - line.in_cart);
      if (put > 0) fill.run(line.in_cart + put, line.id);
      left -= put;
      if (left === 0) break;
    }
    prepared(
      db,
      'INSERT INTO picking_cart (id, picking_order_id, product_id, user_id, qty, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(newId(), id, productId, caller.id, qty, new Date().toISOString());
  })();
}
