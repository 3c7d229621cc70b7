import type { Database } from 'better-sqlite3';
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';

import type { OrderDocumentData } from '../../../src/api/types';
import { currentUser } from '../auth/guard';
import type { Config } from '../config';
import { documentInUse, drawOnce, retireFile } from '../documents/generated';
import { invoicePdf } from '../documents/invoice';
import type { DocumentOrder } from '../documents/order';
import { waybillPdf } from '../documents/waybill';
import { badRequest, notFound } from '../errors';
import { saveFile } from '../files/store';
import { JSON_TYPE, ok, paging, queryText } from '../http';
import {
  completeOrder,
  customerOf,
  finishOrder,
  giveDocumentNumber,
  linesOf,
  type OrderFilters,
  orderRecord,
  orderRecords,
  ordersByIds,
  pickedByCaller,
  requireOrder,
  reserveOrders,
  setDocumentFile,
} from '../db/orders';
import { Id, IdParams, QueryValue, withPage } from '../schemas';

const NONE_CHOSEN = 'Selectati cel putin o comanda.';

const truthy = (value: string | undefined) =>
  value !== undefined && !['false', '0', 'no'].includes(value.toLowerCase());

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
    row[spec.number] ?? giveDocumentNumber(db, id, spec.number, spec.prefix, spec.digits);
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
  setDocumentFile(db, id, spec.file, saved.filePath);
  if (previous && previous !== saved.filePath) {
    retireFile(config, previous, () => documentInUse(db, previous));
  }
  return { filePath: saved.filePath, number };
}

// More than any screen ticks at once; keeps one request's transaction short.
const RESERVE_MAX = 500;

const orders: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;

  // Filters: "pickingUser" (reserved by that user), "onlyUnreserved", "completed" ("true"/"false").
  app.get(
    '/orders',
    {
      schema: {
        querystring: withPage({
          pickingUser: QueryValue,
          onlyUnreserved: QueryValue,
          completed: QueryValue,
        }),
      },
    },
    async (request, reply) => {
      const q = request.query;
      const { page, limit } = paging(q, 10, 100);
      const completed = queryText(q.completed);
      const filters: OrderFilters = {
        pickingUser: queryText(q.pickingUser) ?? null,
        unreserved: truthy(queryText(q.onlyUnreserved)) ? 1 : 0,
        completed: completed === undefined ? null : truthy(completed) ? 1 : 0,
      };
      return reply.type(JSON_TYPE).send(await app.reads.run('orderPage', filters, page, limit));
    },
  );

  // Reserves the given orders (a bare array of ids) for the caller: all of them or none.
  app.post(
    '/orders/picking',
    {
      schema: {
        body: Type.Array(Type.String({ minLength: 1, errorMessage: NONE_CHOSEN }), {
          minItems: 1,
          maxItems: RESERVE_MAX,
          errorMessage: {
            maxItems: `Se pot rezerva cel mult ${RESERVE_MAX} de comenzi deodata.`,
            _: NONE_CHOSEN,
          },
        }),
      },
    },
    async (request) => {
      const reserved = reserveOrders(db, currentUser(request), request.body);
      return ok({ orders: orderRecords(db, ordersByIds(db, reserved)) });
    },
  );

  app.get('/orders/:id', { schema: { params: IdParams } }, async (request) =>
    ok({ order: orderRecord(db, request.params.id) }),
  );

  // Generates the waybill or the invoice of a completed order. The address is answered
  // whole, as the client downloads it as it stands; the order keeps the file's path.
  app.get(
    '/orders/:id/documents/:kind',
    { schema: { params: Type.Object({ id: Id, kind: Type.String() }) } },
    async (request) => {
      const { id, kind } = request.params;
      if (kind !== 'awb' && kind !== 'invoice') throw notFound('Documentul cerut nu exista.');
      const row = requireOrder(db, id);
      if (row.completed !== 1) throw badRequest('Comanda nu este completa.');
      pickedByCaller(row, currentUser(request));
      const { filePath, number } = await generateOrderDocument(db, config, id, kind);
      // Built from the configured address: the request's Host header is the sender's to choose.
      const url = `${config.publicUrl}${filePath}`;
      const data: OrderDocumentData = { url, filePath, number, order: orderRecord(db, id) };
      return { ...ok(data), url };
    },
  );

  // Confirms that every line of the order is in its picking order's cart.
  app.patch('/orders/:id/complete', { schema: { params: IdParams } }, async (request) => {
    const { id } = request.params;
    completeOrder(db, id, currentUser(request));
    return ok({ order: orderRecord(db, id) });
  });

  // Sends the order off once its waybill and invoice exist.
  app.patch('/orders/:id/finish', { schema: { params: IdParams } }, async (request) => {
    const { id } = request.params;
    finishOrder(db, id, currentUser(request));
    return ok({ order: orderRecord(db, id) });
  });
};

export default orders;
