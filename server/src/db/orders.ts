// Sales orders: their rows and records, and list pages.
import type { Database } from 'better-sqlite3';

import type { Order, OrderLine, OrderPage } from '../../../src/api/types';
import { type Caller } from '../auth/guard';
import { groupBy } from './rows';
import { prepared } from './statements';
import { badRequest, forbidden, notFound } from '../errors';
import { notify } from '../notifications';
import { pageInfo } from '../http';

export type OrderRow = {
  id: string;
  reference: string;
  deposit_id: string;
  deposit_name: string;
  customer_name: string;
  customer_address: string;
  customer_city: string;
  customer_county: string;
  customer_phone: string;
  picking_user_id: string | null;
  picking_order_id: string | null;
  completed: number;
  awb_no: string | null;
  awb_file_path: string | null;
  invoice_no: string | null;
  invoice_file_path: string | null;
  finished_at: string | null;
  created_at: string;
};

export const orderSelect = `
  SELECT o.id, o.reference, o.deposit_id, d.name AS deposit_name, o.customer_name,
         o.customer_address, o.customer_city, o.customer_county, o.customer_phone,
         o.picking_user_id, o.picking_order_id, o.completed, o.awb_no, o.awb_file_path,
         o.invoice_no, o.invoice_file_path, o.finished_at, o.created_at
  FROM orders o JOIN deposits d ON d.id = o.deposit_id`;

type LineRow = {
  id: string;
  order_id: string;
  product_id: string;
  product_sku: string;
  product_name: string;
  product_qty: number;
  unit_price_cents: number;
};

export function linesOf(db: Database, orderIds: string[]): Map<string, LineRow[]> {
  const rows = prepared(
    db,
    `SELECT id, order_id, product_id, product_sku, product_name, product_qty, unit_price_cents
       FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY position`,
  ).all(JSON.stringify(orderIds)) as LineRow[];
  return groupBy(rows, (row) => row.order_id);
}

export const customerOf = (row: OrderRow): Order['customer'] => ({
  name: row.customer_name,
  address: row.customer_address,
  city: row.customer_city,
  county: row.customer_county,
  phone: row.customer_phone,
});

// Orders as the client reads them: the reservation, picking, document and finishing
// fields are present only once they apply, because the client tests their presence.
export function orderRecords(db: Database, rows: OrderRow[]): Order[] {
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => {
    const order: Order = {
      _id: row.id,
      reference: row.reference,
      createdAt: row.created_at,
      deposit: { _id: row.deposit_id, name: row.deposit_name },
      customer: customerOf(row),
      products: (lines.get(row.id) ?? []).map((l): OrderLine => ({
        _id: l.id,
        product_id: l.product_id,
        product_sku: l.product_sku,
        product_name: l.product_name,
        product_qty: l.product_qty,
        price: l.unit_price_cents / 100,
      })),
      completed: row.completed === 1,
    };
    if (row.picking_user_id) order.pickingUser = row.picking_user_id;
    if (row.picking_order_id) order.pickingOrder = row.picking_order_id;
    if (row.awb_file_path) order.awbURL = row.awb_file_path;
    if (row.invoice_file_path) order.invoiceURL = row.invoice_file_path;
    if (row.finished_at) order.finishedAt = row.finished_at;
    return order;
  });
}

export function requireOrder(db: Database, id: string): OrderRow {
  const row = prepared(db, `${orderSelect} WHERE o.id = ?`).get(id) as OrderRow | undefined;
  if (!row) throw notFound('Comanda nu a fost gasita.');
  return row;
}

// Completing, documenting and sending an order are the work of the operator who picked it.
export function pickedByCaller(row: OrderRow, caller: Caller) {
  if (row.picking_user_id !== caller.id)
    throw forbidden('Comanda este preluata de alt utilizator.');
}

export const orderRecord = (db: Database, id: string) =>
  orderRecords(db, [requireOrder(db, id)])[0];

export type OrderFilters = {
  pickingUser: string | null;
  unreserved: 0 | 1;
  completed: 0 | 1 | null;
};

export const orderWhere = `WHERE (@pickingUser IS NULL OR o.picking_user_id = @pickingUser)
  AND (@unreserved = 0 OR o.picking_user_id IS NULL)
  AND (@completed IS NULL OR o.completed = @completed)`;

// A page of orders, newest first.
export function orderPage(
  db: Database,
  filters: OrderFilters,
  page: number,
  limit: number,
): OrderPage {
  const offset = (page - 1) * limit;
  const total = (
    prepared(db, `SELECT COUNT(*) AS n FROM orders o ${orderWhere}`).get(filters) as { n: number }
  ).n;
  const rows = prepared(
    db,
    `${orderSelect} ${orderWhere} ORDER BY o.created_at DESC, o.reference DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...filters, limit, offset }) as OrderRow[];
  return { orders: orderRecords(db, rows), ...pageInfo(page, limit, total) };
}

export const ordersByIds = (db: Database, ids: string[]) =>
  prepared(
    db,
    `${orderSelect} WHERE o.id IN (SELECT value FROM json_each(?)) ORDER BY o.created_at DESC`,
  ).all(JSON.stringify(ids)) as OrderRow[];

// Reserves the orders for the caller: all of them or none. Gives the ids, each once.
export function reserveOrders(db: Database, caller: { id: string }, ids: string[]): string[] {
  const unique = [...new Set(ids)];
  return db.transaction(() => {
    const fresh: string[] = [];
    const at = new Date().toISOString();
    for (const id of unique) {
      const row = requireOrder(db, id);
      if (row.picking_user_id && row.picking_user_id !== caller.id) {
        throw badRequest(`Comanda ${row.reference} este deja rezervata de alt utilizator.`);
      }
      if (row.finished_at) throw badRequest(`Comanda ${row.reference} este deja finalizata.`);
      if (!row.picking_user_id) {
        prepared(db, 'UPDATE orders SET picking_user_id = ?, reserved_at = ? WHERE id = ?').run(
          caller.id,
          at,
          id,
        );
        fresh.push(row.reference);
      }
    }
    if (fresh.length) {
      notify(db, caller.id, {
        entity: 'Comenzi',
        message:
          fresh.length === 1
            ? `Ti-a fost rezervata comanda ${fresh[0]} pentru picking.`
            : `Ti-au fost rezervate ${fresh.length} comenzi pentru picking: ${fresh.join(', ')}.`,
        data: { orders: unique },
      });
    }
    return unique;
  })();
}

// Marks the caller's order complete once every line is in its picking order's cart.
export function completeOrder(db: Database, id: string, caller: Caller) {
  db.transaction(() => {
    const row = requireOrder(db, id);
    // Another's order is refused whatever its state; one nobody reserved is in no picking order.
    if (row.picking_user_id) pickedByCaller(row, caller);
    if (row.completed === 1) return;
    if (!row.picking_order_id) throw badRequest('Comanda nu este intr-o lista de preluari.');
    const count = (sql: string) => (prepared(db, sql).get(id) as { n: number }).n;
    const missing = count(
      'SELECT COUNT(*) AS n FROM picking_lines WHERE order_id = ? AND in_cart < qty',
    );
    const taken = count('SELECT COUNT(*) AS n FROM picking_lines WHERE order_id = ?');
    const lines = count('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?');
    if (missing > 0 || taken < lines) throw badRequest('Nu toate produsele comenzii sunt in cos.');
    prepared(db, 'UPDATE orders SET completed = 1, completed_at = ? WHERE id = ?').run(
      new Date().toISOString(),
      id,
    );
  })();
}

// Sends the caller's order off once its waybill and invoice exist.
export function finishOrder(db: Database, id: string, caller: Caller) {
  const row = requireOrder(db, id);
  pickedByCaller(row, caller);
  if (!row.awb_file_path || !row.invoice_file_path) {
    throw badRequest('Generati factura si AWB-ul inainte de a finaliza comanda.');
  }
  if (!row.finished_at) {
    prepared(db, 'UPDATE orders SET finished_at = ? WHERE id = ? AND finished_at IS NULL').run(
      new Date().toISOString(),
      id,
    );
  }
}

// Gives the order its document number unless it has one: numbers are given once per order, so
// a regenerated document keeps its number. Gives the order's number.
export function giveDocumentNumber(
  db: Database,
  id: string,
  column: 'awb_no' | 'invoice_no',
  prefix: string,
  digits: number,
): string {
  return db.transaction(() => {
    const last = prepared(
      db,
      `SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) AS n FROM orders WHERE ${column} IS NOT NULL`,
    ).get(prefix.length + 1) as { n: number | null };
    const next = prefix + String((last.n ?? 0) + 1).padStart(digits, '0');
    prepared(db, `UPDATE orders SET ${column} = ? WHERE id = ? AND ${column} IS NULL`).run(
      next,
      id,
    );
    return (prepared(db, `SELECT ${column} AS n FROM orders WHERE id = ?`).get(id) as { n: string })
      .n;
  })();
}

export function setDocumentFile(
  db: Database,
  id: string,
  column: 'awb_file_path' | 'invoice_file_path',
  filePath: string,
) {
  prepared(db, `UPDATE orders SET ${column} = ? WHERE id = ?`).run(filePath, id);
}
