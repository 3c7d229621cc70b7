import type { Database } from 'better-sqlite3';
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';

import type {
  Deposit,
  StockAvailable,
  StockAvailableData,
  StockTransferData,
} from '../../../src/api/types';
import { currentUser } from '../auth/guard';
import { newId } from '../db/ids';
import { badRequest, notFound } from '../errors';
import { bodyFields, isQty, MAX_QTY, ok, qtyMessage } from '../http';
import { notify } from '../notifications';
import { requireDeposit } from './deposits';
import { locationInfo } from '../db/locations';
import { requireProductRow } from '../db/products';
import { prepared } from '../db/statements';
import { Id } from '../schemas';

type StockRow = {
  id: string;
  product_id: string;
  deposit_id: string;
  qty: number;
  location_id: string | null;
  updated_at: string;
};

export type MovementKind =
  'increment' | 'correction' | 'transfer_out' | 'transfer_in' | 'reception';

export function findStock(
  db: Database,
  productId: string,
  depositId: string,
): StockRow | undefined {
  return prepared(
    db,
    `SELECT id, product_id, deposit_id, qty, location_id, updated_at FROM stock
       WHERE product_id = ? AND deposit_id = ?`,
  ).get(productId, depositId) as StockRow | undefined;
}

// Sets a product's quantity in a deposit and records the movement; creates the stock
// entry when the product was never stocked there. Runs inside the caller's transaction.
export function setStockQty(
  db: Database,
  change: {
    productId: string;
    depositId: string;
    qty: number;
    userId: string | null;
    kind: MovementKind;
    reason?: string | null;
    refId?: string | null;
  },
  at = new Date().toISOString(),
): { before: number; after: number } {
  const existing = findStock(db, change.productId, change.depositId);
  const before = existing?.qty ?? 0;
  if (existing) {
    prepared(db, 'UPDATE stock SET qty = ?, updated_at = ? WHERE id = ?').run(
      change.qty,
      at,
      existing.id,
    );
  } else {
    prepared(
      db,
      `INSERT INTO stock (id, product_id, deposit_id, qty, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(newId(), change.productId, change.depositId, change.qty, at, at);
  }
  prepared(
    db,
    `INSERT INTO stock_movements
       (id, product_id, deposit_id, user_id, kind, qty_before, qty_after, reason, ref_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId(),
    change.productId,
    change.depositId,
    change.userId,
    change.kind,
    before,
    change.qty,
    change.reason ?? null,
    change.refId ?? null,
    at,
  );
  return { before, after: change.qty };
}

function stockAvailable(db: Database, productId: string, deposit: Deposit): StockAvailable {
  const row = findStock(db, productId, deposit._id);
  return {
    _id: row?.id ?? null,
    qty: row?.qty ?? 0,
    product: productId,
    deposit,
    location: row?.location_id ?? null,
    updatedAt: row?.updated_at ?? null,
  };
}

function stockData(db: Database, productId: string, deposit: Deposit): StockAvailableData {
  const available = stockAvailable(db, productId, deposit);
  const place = available.location
    ? locationInfo(db, [available.location]).get(available.location)
    : undefined;
  return { stockAvailable: available, location: place?.path ?? {} };
}

const pieces = (qty: number) => `${qty} buc.`;

const REASON_MAX = 500;

const tooMuch = (where: string) =>
  badRequest(`Stocul din ${where} nu poate depasi ${pieces(MAX_QTY)}`);

const stock: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  const target = (params: unknown) => {
    const { depositId, productId } = params as { depositId: string; productId: string };
    const product = requireProductRow(db, productId);
    const deposit = requireDeposit(db, depositId);
    return { product, deposit };
  };

  app.get(
    '/stockAvailable/:depositId/:productId',
    { schema: { params: Type.Object({ depositId: Id, productId: Id }) } },
    async (request) => {
      const { product, deposit } = target(request.params);
      return ok(stockData(db, product.id, deposit));
    },
  );

  // Places the product's stock in this deposit at a location of the same deposit.
  app.patch(
    '/stockAvailable/:depositId/:productId/location',
    { schema: { params: Type.Object({ depositId: Id, productId: Id }) } },
    async (request) => {
      const { product, deposit } = target(request.params);
      const location = bodyFields(request).location;
      if (typeof location !== 'string' || location === '') {
        throw badRequest('Alegeti o locatie.');
      }
      const found = prepared(db, 'SELECT id FROM locations WHERE id = ? AND deposit_id = ?').get(
        location,
        deposit._id,
      );
      if (!found) throw notFound('Locatia nu a fost gasita in acest depozit.');
      const at = new Date().toISOString();
      db.transaction(() => {
        const existing = findStock(db, product.id, deposit._id);
        if (existing) {
          prepared(db, 'UPDATE stock SET location_id = ?, updated_at = ? WHERE id = ?').run(
            location,
            at,
            existing.id,
          );
        } else {
          prepared(
            db,
            `INSERT INTO stock (id, product_id, deposit_id, qty, location_id, created_at, updated_at)
           VALUES (?, ?, ?, 0, ?, ?, ?)`,
          ).run(newId(), product.id, deposit._id, location, at, at);
        }
      })();
      return ok(stockData(db, product.id, deposit));
    },
  );

  // Adds a received quantity (a whole number, negative to take some away; the stock may not
  // drop below zero).
  app.patch(
    '/stockAvailable/:depositId/:productId/stock',
    { schema: { params: Type.Object({ depositId: Id, productId: Id }) } },
    async (request) => {
      const { product, deposit } = target(request.params);
      const qty = bodyFields(request).qty;
      if (!isQty(qty, -MAX_QTY)) throw badRequest(qtyMessage(-MAX_QTY));
      const caller = currentUser(request);
      db.transaction(() => {
        const before = findStock(db, product.id, deposit._id)?.qty ?? 0;
        if (before + qty < 0) {
          throw badRequest(`Stocul nu poate deveni negativ (stoc actual: ${pieces(before)}).`);
        }
        if (before + qty > MAX_QTY) throw tooMuch(deposit.name);
        if (qty !== 0) {
          setStockQty(db, {
            productId: product.id,
            depositId: deposit._id,
            qty: before + qty,
            userId: caller.id,
            kind: 'increment',
          });
        }
      })();
      return ok(stockData(db, product.id, deposit));
    },
  );

  // Overwrites the quantity with a counted one; the correction and its reason are recorded.
  app.put(
    '/stockAvailable/:depositId/:productId/stock',
    { schema: { params: Type.Object({ depositId: Id, productId: Id }) } },
    async (request) => {
      const { product, deposit } = target(request.params);
      const { qty, reason } = bodyFields(request);
      const why = typeof reason === 'string' ? reason.trim() : '';
      if (!why) throw badRequest('Specificati motivul corectiei.');
      if (why.length > REASON_MAX) {
        throw badRequest(`Motivul corectiei poate avea cel mult ${REASON_MAX} de caractere.`);
      }
      if (!isQty(qty, 0)) throw badRequest(qtyMessage(0));
      const caller = currentUser(request);
      db.transaction(() => {
        const { before } = setStockQty(db, {
          productId: product.id,
          depositId: deposit._id,
          qty,
          userId: caller.id,
          kind: 'correction',
          reason: why,
        });
        // The deposit's team learns of every correction, the author included.
        const team = prepared(db, 'SELECT id FROM users WHERE deposit_id = ? OR id = ?').all(
          deposit._id,
          caller.id,
        ) as { id: string }[];
        for (const member of team) {
          notify(db, member.id, {
            entity: 'Stoc',
            message:
              `Stocul produsului "${product.name || product.sku}" din ${deposit.name} a fost corectat ` +
              `de la ${pieces(before)} la ${pieces(qty)} de ${caller.name}. Motiv: ${why}`,
            data: { productId: product.id, depositId: deposit._id, qty, previousQty: before },
          });
        }
      })();
      return ok(stockData(db, product.id, deposit));
    },
  );

  // Moves a whole quantity from one deposit to another, in one transaction.
  app.post(
    '/stockAvailable/:productId/transfer',
    { schema: { params: Type.Object({ productId: Id }) } },
    async (request) => {
      const { productId } = request.params;
      const product = requireProductRow(db, productId);
      const { source, destination, qty } = bodyFields(request);
      if (
        typeof source !== 'string' ||
        !source ||
        typeof destination !== 'string' ||
        !destination
      ) {
        throw badRequest('Alegeti depozitul sursa si depozitul destinatie.');
      }
      const from = requireDeposit(db, source);
      const to = requireDeposit(db, destination);
      if (from._id === to._id) throw badRequest('Depozitul sursa si destinatia trebuie sa difere.');
      if (!isQty(qty, 1)) throw badRequest(qtyMessage(1));
      const caller = currentUser(request);
      db.transaction(() => {
        const available = findStock(db, product.id, from._id)?.qty ?? 0;
        if (available < qty) {
          throw badRequest(`Stoc insuficient in ${from.name}: ${pieces(available)} disponibile.`);
        }
        if ((findStock(db, product.id, to._id)?.qty ?? 0) + qty > MAX_QTY) throw tooMuch(to.name);
        const at = new Date().toISOString();
        const common = { productId: product.id, userId: caller.id };
        setStockQty(
          db,
          {
            ...common,
            depositId: from._id,
            qty: available - qty,
            kind: 'transfer_out',
            refId: to._id,
          },
          at,
        );
        const there = findStock(db, product.id, to._id)?.qty ?? 0;
        setStockQty(
          db,
          { ...common, depositId: to._id, qty: there + qty, kind: 'transfer_in', refId: from._id },
          at,
        );
      })();
      const data: StockTransferData = {
        source: stockAvailable(db, product.id, from),
        destination: stockAvailable(db, product.id, to),
      };
      return ok(data);
    },
  );
};

export default stock;
