// Stock: a product's quantity and place in a deposit, and every change of it.
import type { Database } from 'better-sqlite3';

import type { Deposit, StockAvailable, StockAvailableData } from '../../../src/api/types';
import { notFound } from '../errors';
import { newId } from './ids';
import { locationInfo } from './locations';
import { prepared } from './statements';

export type StockRow = {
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

export function stockAvailable(db: Database, productId: string, deposit: Deposit): StockAvailable {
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

export function stockData(db: Database, productId: string, deposit: Deposit): StockAvailableData {
  const available = stockAvailable(db, productId, deposit);
  const place = available.location
    ? locationInfo(db, [available.location]).get(available.location)
    : undefined;
  return { stockAvailable: available, location: place?.path ?? {} };
}

// Places the product's stock in a deposit at one of that deposit's locations; a product never
// stocked there gets an entry of 0 at that place.
export function placeStock(db: Database, productId: string, depositId: string, location: string) {
  const found = prepared(db, 'SELECT id FROM locations WHERE id = ? AND deposit_id = ?').get(
    location,
    depositId,
  );
  if (!found) throw notFound('Locatia nu a fost gasita in acest depozit.');
  const at = new Date().toISOString();
  db.transaction(() => {
    const existing = findStock(db, productId, depositId);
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
      ).run(newId(), productId, depositId, location, at, at);
    }
  })();
}

// The users of a deposit, and the given user with them.
export const depositTeam = (db: Database, depositId: string, userId: string) =>
  prepared(db, 'SELECT id FROM users WHERE deposit_id = ? OR id = ?').all(depositId, userId) as {
    id: string;
  }[];
