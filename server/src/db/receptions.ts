// Receptions: their rows and records, and how their lines meet the catalogue and the stock.
import type { Database } from 'better-sqlite3';

import type {
  Reception,
  ReceptionChecks,
  ReceptionDocument,
  ReceptionLine,
  ReceptionProductsStatus,
  ReceptionStatusLine,
} from '../../../src/api/types';
import { type Caller } from '../auth/guard';
import { groupBy } from './rows';
import { ean13 } from '../documents/barcode';
import { badRequest, forbidden, notFound } from '../errors';
import { MAX_QTY, thousands } from '../http';
import { findStock } from './stock';
import { prepared } from './statements';

export const checkFields = [
  'packing',
  'products_identification',
  'seals_integrity',
  'marking_integrity',
  'labeling_integrity',
] as const satisfies readonly (keyof ReceptionChecks)[];

export type ReceptionRow = {
  id: string;
  no: number;
  user_id: string;
  user_name: string;
  user_email: string;
  deposit_id: string;
  deposit_name: string;
  group_name: string | null;
  lines: string;
  products_status: string | null;
  finished: number;
  finished_at: string | null;
  created_at: string;
  updated_at: string;
} & Record<(typeof checkFields)[number], number>;

export const receptionSelect = `
  SELECT r.*, u.name AS user_name, u.email AS user_email, d.name AS deposit_name
  FROM receptions r JOIN users u ON u.id = r.user_id JOIN deposits d ON d.id = r.deposit_id`;

export const emptyStatus = (): ReceptionProductsStatus => ({
  existing_products: [],
  new_products: [],
});

export function documentsOf(
  db: Database,
  receptionIds: string[],
): Map<string, ReceptionDocument[]> {
  const rows = prepared(
    db,
    `SELECT id, reception_id, file_name, file_path FROM reception_documents
       WHERE reception_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, rowid`,
  ).all(JSON.stringify(receptionIds)) as {
    id: string;
    reception_id: string;
    file_name: string;
    file_path: string;
  }[];
  return groupBy(
    rows,
    (row) => row.reception_id,
    (row): ReceptionDocument => ({ _id: row.id, fileName: row.file_name, filePath: row.file_path }),
  );
}

export const checksOf = (row: ReceptionRow) =>
  Object.fromEntries(checkFields.map((f) => [f, row[f] === 1])) as ReceptionChecks;

export function toReception(row: ReceptionRow, documents: ReceptionDocument[]): Reception {
  return {
    _id: row.id,
    id: row.id,
    no: row.no,
    finished: row.finished === 1,
    finishedAt: row.finished_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    group: row.group_name,
    deposit: { _id: row.deposit_id, name: row.deposit_name },
    user: { _id: row.user_id, name: row.user_name, email: row.user_email },
    checks: checksOf(row),
    documents,
    products: JSON.parse(row.lines) as ReceptionLine[],
    products_status: row.products_status
      ? (JSON.parse(row.products_status) as ReceptionProductsStatus)
      : emptyStatus(),
  };
}

export function receptionRecord(db: Database, id: string): Reception {
  const row = prepared(db, `${receptionSelect} WHERE r.id = ?`).get(id) as ReceptionRow;
  return toReception(row, documentsOf(db, [id]).get(id) ?? []);
}

// The caller's own reception; another user's is as unknown as a missing one.
export function ownReception(db: Database, caller: Caller, id: string): ReceptionRow {
  const row = prepared(db, `${receptionSelect} WHERE r.id = ? AND r.user_id = ?`).get(
    id,
    caller.id,
  ) as ReceptionRow | undefined;
  if (!row) throw notFound('Receptia nu a fost gasita.');
  return row;
}

export const notFinished = (row: ReceptionRow) => {
  if (row.finished === 1)
    throw forbidden('Receptia este deja confirmata si nu mai poate fi modificata.');
};

export type Registered = {
  sku: string;
  qty: number;
  name: string;
  productId: string | null;
  oldQty: number;
};

// The lines summed per SKU (whatever its case), matched with the catalogue and with the
// stock of the receiving deposit.
export function register(db: Database, lines: ReceptionLine[], depositId: string): Registered[] {
  const bySku = new Map<string, Registered>();
  const findProduct = prepared(db, 'SELECT id, sku, name FROM products WHERE sku = ?');
  for (const line of lines) {
    const sku = line.sku.trim();
    const key = sku.toLowerCase();
    const known = bySku.get(key);
    if (known) {
      known.qty += line.qty;
      continue;
    }
    const product = findProduct.get(sku) as { id: string; sku: string; name: string } | undefined;
    const lineName = typeof line.name === 'string' ? line.name.trim() : '';
    bySku.set(key, {
      sku: product?.sku ?? sku,
      qty: line.qty,
      name: product?.name ?? lineName,
      productId: product?.id ?? null,
      oldQty: product ? (findStock(db, product.id, depositId)?.qty ?? 0) : 0,
    });
  }
  return [...bySku.values()];
}

// Refuses lines whose sum for one SKU, added to the stock already there, would pass the bound.
export function checkTotals(registered: Registered[]) {
  for (const r of registered) {
    if (r.oldQty + r.qty > MAX_QTY) {
      throw badRequest(`SKU ${r.sku}: stocul dupa receptie ar depasi ${thousands(MAX_QTY)} buc.`);
    }
  }
}

export function statusOf(registered: Registered[]): ReceptionProductsStatus {
  const status = emptyStatus();
  for (const r of registered) {
    if (r.productId) {
      const line: ReceptionStatusLine = {
        sku: r.sku,
        name: r.name,
        qty: r.qty,
        old_qty: r.oldQty,
        new_qty: r.oldQty + r.qty,
      };
      status.existing_products.push(line);
    } else {
      status.new_products.push(
        r.name ? { sku: r.sku, name: r.name, qty: r.qty } : { sku: r.sku, qty: r.qty },
      );
    }
  }
  return status;
}

export const receptionStatus = (db: Database, lines: ReceptionLine[], depositId: string) =>
  statusOf(register(db, lines, depositId));

// Products created by a reception get an in-store EAN-13 (prefix 29), unique and valid.
export function nextInternalEan(db: Database): string {
  const last = prepared(
    db,
    "SELECT MAX(ean) AS ean FROM products WHERE ean LIKE '29%' AND length(ean) = 13",
  ).get() as { ean: string | null };
  const body = last.ean ? String(Number(last.ean.slice(0, 12)) + 1) : '290000000000';
  return ean13(body.padStart(12, '0'));
}
