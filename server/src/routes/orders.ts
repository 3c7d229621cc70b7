import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';

import type { Order, OrderDocumentData, OrderLine, OrderPage } from '../../../src/api/types';
import { type Caller, currentUser } from '../auth/guard';
import type { Config } from '../config';
import { groupBy } from '../db/rows';
import { documentInUse, drawOnce, retireFile } from '../documents/generated';
import { invoicePdf } from '../documents/invoice';
import type { DocumentOrder } from '../documents/order';
import { waybillPdf } from '../documents/waybill';
import { badRequest, forbidden, notFound } from '../errors';
import { saveFile } from '../files/store';
import { ok, pageInfo, paging, queryText } from '../http';
import { notify } from '../notifications';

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

function linesOf(db: Database, orderIds: string[]): Map<string, LineRow[]> {
  const rows = db
    .prepare(
      `SELECT id, order_id, product_id, product_sku, product_name, product_qty, unit_price_cents
       FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY position`,
    )
    .all(JSON.stringify(orderIds)) as LineRow[];
  return groupBy(rows, (row) => row.order_id);
}

const customerOf = (row: OrderRow): Order['customer'] => ({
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

function requireOrder(db: Database, id: string): OrderRow {
  const row = db.prepare(`${orderSelect} WHERE o.id = ?`).get(id) as OrderRow | undefined;
  if (!row) throw notFound('Comanda nu a fost gasita.');
  return row;
}

// Completing, documenting and sending an order are the work of the operator who picked it.
function pickedByCaller(row: OrderRow, caller: Caller) {
  if (row.picking_user_id !== caller.id)
    throw forbidden('Comanda este preluata de alt utilizator.');
}

const orderRecord = (db: Database, id: string) => orderRecords(db, [requireOrder(db, id)])[0];

const truthy = (value: string | undefined) =>
  value !== undefined && !['false', '0', 'no'].includes(value.toLowerCase());

// Document numbers are given once per order, so a regenerated document keeps its number.
function documentNumber(
  db: Database,
  column: 'awb_no' | 'invoice_no',
  prefix: string,
  digits: number,
) {
  const last = db
    .prepare(
      `SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) AS n FROM orders WHERE ${column} IS NOT NULL`,
    )
    .get(prefix.length + 1) as { n: number | null };
  return prefix + String((last.n ?? 0) + 1).padStart(digits, '0');
}

const kinds = {
  awb: { number: 'awb_no', file: 'awb_file_path', prefix: 'KLV', digits: 10 },
  invoice: { number: 'invoice_no', file: 'invoice_file_path', prefix: 'KLVF-', digits: 6 },
} as const;

export type OrderDocumentKind = keyof typeof kinds;

// Draws the waybill or the invoice of a completed order, stores it as the order's
// `awbURL` or `invoiceURL` (replacing an earlier one) and gives its file path and number.
// Requests that arrive together share one document.
export function generateOrderDocument(
  db: Database,
  config: Config,
  id: string,
  kind: OrderDocumentKind,
): Promise<{ filePath: string; number: string }> {
  return drawOnce(config, `${kind}:${id}`, () => drawOrderDocument(db, config, id, kind));
}

async function drawOrderDocument(
  db: Database,
  config: Config,
  id: string,
  kind: OrderDocumentKind,
): Promise<{ filePath: string; number: string }> {
  const row = requireOrder(db, id);
  if (row.completed !== 1) throw badRequest('Comanda nu este completa.');
  const spec = kinds[kind];
  const number =
    row[spec.number] ??
    db.transaction(() => {
      const n = documentNumber(db, spec.number, spec.prefix, spec.digits);
      db.prepare(
        `UPDATE orders SET ${spec.number} = ? WHERE id = ? AND ${spec.number} IS NULL`,
      ).run(n, id);
      return (
        db.prepare(`SELECT ${spec.number} AS n FROM orders WHERE id = ?`).get(id) as { n: string }
      ).n;
    })();
  const printed: DocumentOrder = {
    reference: row.reference,
    customer: customerOf(row),
    lines: (linesOf(db, [id]).get(id) ?? []).map((l) => ({
      sku: l.product_sku,
      name: l.product_name,
      qty: l.product_qty,
      unitPriceCents: l.unit_price_cents,
    })),
  };
  const issuedAt = new Date().toISOString();
  const pdf =
    kind === 'awb'
      ? await waybillPdf(printed, number, issuedAt)
      : await invoicePdf(printed, number, issuedAt);
  const saved = await saveFile(config, pdf, 'pdf');
  const previous = requireOrder(db, id)[spec.file];
  db.prepare(`UPDATE orders SET ${spec.file} = ? WHERE id = ?`).run(saved.filePath, id);
  if (previous && previous !== saved.filePath) {
    retireFile(config, previous, () => documentInUse(db, previous));
  }
  return { filePath: saved.filePath, number };
}

// More than any screen ticks at once; keeps one request's transaction short.
const RESERVE_MAX = 500;

const orders: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  // Filters: "pickingUser" (reserved by that user), "onlyUnreserved", "completed" ("true"/"false").
  app.get('/orders', async (request) => {
    const q = request.query as Record<string, unknown>;
    const { page, limit, offset } = paging(q, 10, 100);
    const completed = queryText(q.completed);
    const args = {
      pickingUser: queryText(q.pickingUser) ?? null,
      unreserved: truthy(queryText(q.onlyUnreserved)) ? 1 : 0,
      completed: completed === undefined ? null : truthy(completed) ? 1 : 0,
    };
    const where = `WHERE (@pickingUser IS NULL OR o.picking_user_id = @pickingUser)
      AND (@unreserved = 0 OR o.picking_user_id IS NULL)
      AND (@completed IS NULL OR o.completed = @completed)`;
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM orders o ${where}`).get(args) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `${orderSelect} ${where} ORDER BY o.created_at DESC, o.reference DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...args, limit, offset }) as OrderRow[];
    const data: OrderPage = { orders: orderRecords(db, rows), ...pageInfo(page, limit, total) };
    return ok(data);
  });

  // Reserves the given orders (a bare array of ids) for the caller: all of them or none.
  app.post('/orders/picking', async (request) => {
    const caller = currentUser(request);
    const ids = request.body;
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      !ids.every((id) => typeof id === 'string' && id)
    ) {
      throw badRequest('Selectati cel putin o comanda.');
    }
    if (ids.length > RESERVE_MAX) {
      throw badRequest(`Se pot rezerva cel mult ${RESERVE_MAX} de comenzi deodata.`);
    }
    const unique = [...new Set(ids as string[])];
    const reserved = db.transaction(() => {
      const fresh: string[] = [];
      const at = new Date().toISOString();
      for (const id of unique) {
        const row = requireOrder(db, id);
        if (row.picking_user_id && row.picking_user_id !== caller.id) {
          throw badRequest(`Comanda ${row.reference} este deja rezervata de alt utilizator.`);
        }
        if (row.finished_at) throw badRequest(`Comanda ${row.reference} este deja finalizata.`);
        if (!row.picking_user_id) {
          db.prepare('UPDATE orders SET picking_user_id = ?, reserved_at = ? WHERE id = ?').run(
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
    const rows = db
      .prepare(
        `${orderSelect} WHERE o.id IN (SELECT value FROM json_each(?)) ORDER BY o.created_at DESC`,
      )
      .all(JSON.stringify(reserved)) as OrderRow[];
    return ok({ orders: orderRecords(db, rows) });
  });

  app.get('/orders/:id', async (request) => {
    const { id } = request.params as { id: string };
    return ok({ order: orderRecord(db, id) });
  });

  // Generates the waybill or the invoice of a completed order. The address is answered
  // whole, as the client downloads it as it stands; the order keeps the file's path.
  app.get('/orders/:id/documents/:kind', async (request) => {
    const { id, kind } = request.params as { id: string; kind: string };
    if (kind !== 'awb' && kind !== 'invoice') throw notFound('Documentul cerut nu exista.');
    const row = requireOrder(db, id);
    if (row.completed !== 1) throw badRequest('Comanda nu este completa.');
    pickedByCaller(row, currentUser(request));
    const { filePath, number } = await generateOrderDocument(db, config, id, kind);
    // Built from the configured address: the request's Host header is the sender's to choose.
    const url = `${config.publicUrl}${filePath}`;
    const data: OrderDocumentData = { url, filePath, number, order: orderRecord(db, id) };
    return { ...ok(data), url };
  });

  // Confirms that every line of the order is in its picking order's cart.
  app.patch('/orders/:id/complete', async (request) => {
    const { id } = request.params as { id: string };
    const caller = currentUser(request);
    db.transaction(() => {
      const row = requireOrder(db, id);
      // Another's order is refused whatever its state; one nobody reserved is in no picking order.
      if (row.picking_user_id) pickedByCaller(row, caller);
      if (row.completed === 1) return;
      if (!row.picking_order_id) throw badRequest('Comanda nu este intr-o lista de preluari.');
      const missing = db
        .prepare('SELECT COUNT(*) AS n FROM picking_lines WHERE order_id = ? AND in_cart < qty')
        .get(id) as { n: number };
      const taken = db
        .prepare('SELECT COUNT(*) AS n FROM picking_lines WHERE order_id = ?')
        .get(id) as { n: number };
      const lines = db
        .prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?')
        .get(id) as { n: number };
      if (missing.n > 0 || taken.n < lines.n) {
        throw badRequest('Nu toate produsele comenzii sunt in cos.');
      }
      db.prepare('UPDATE orders SET completed = 1, completed_at = ? WHERE id = ?').run(
        new Date().toISOString(),
        id,
      );
    })();
    return ok({ order: orderRecord(db, id) });
  });

  // Sends the order off once its waybill and invoice exist.
  app.patch('/orders/:id/finish', async (request) => {
    const { id } = request.params as { id: string };
    const row = requireOrder(db, id);
    pickedByCaller(row, currentUser(request));
    if (!row.awb_file_path || !row.invoice_file_path) {
      throw badRequest('Generati factura si AWB-ul inainte de a finaliza comanda.');
    }
    if (!row.finished_at) {
      db.prepare('UPDATE orders SET finished_at = ? WHERE id = ? AND finished_at IS NULL').run(
        new Date().toISOString(),
        id,
      );
    }
    return ok({ order: orderRecord(db, id) });
  });
};

export default orders;
