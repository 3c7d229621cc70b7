// Products: their rows, records with stock and pictures, list pages and searches.
import type { Database } from 'better-sqlite3';

import type { Product, ProductDetail, ProductPage, StockEntry } from '../../../src/api/types';
import { groupBy } from './rows';
import { prepared } from './statements';
import { notFound } from '../errors';
import { likePattern, pageInfo } from '../http';
import { locationInfo } from './locations';

export type ProductRow = {
  rowid: number;
  id: string;
  sku: string;
  name: string;
  ean: string | null;
  price_cents: number;
  finished: number;
  label_file_path: string | null;
  label_file_name: string | null;
  created_at: string;
};

export const productColumns =
  'p.rowid, p.id, p.sku, p.name, p.ean, p.price_cents, p.finished, p.label_file_path, p.label_file_name, p.created_at';

export function findProductRow(db: Database, id: string): ProductRow | undefined {
  return prepared(db, `SELECT ${productColumns} FROM products p WHERE p.id = ?`).get(id) as
    ProductRow | undefined;
}

export function requireProductRow(db: Database, id: string): ProductRow {
  const row = findProductRow(db, id);
  if (!row) throw notFound('Produsul nu a fost gasit.');
  return row;
}

type StockRow = {
  id: string;
  product_id: string;
  qty: number;
  location_id: string | null;
  deposit_id: string;
  deposit_name: string;
};

// Every stock entry of the given products, the caller's deposit first.
export function stockEntries(
  db: Database,
  productIds: string[],
  preferDeposit: string | null,
): Map<string, StockEntry[]> {
  const rows = prepared(
    db,
    `SELECT s.id, s.product_id, s.qty, s.location_id, s.deposit_id, d.name AS deposit_name
       FROM stock s JOIN deposits d ON d.id = s.deposit_id
       WHERE s.product_id IN (SELECT value FROM json_each(?))
       ORDER BY s.deposit_id = ? DESC, d.name, d.id`,
  ).all(JSON.stringify(productIds), preferDeposit) as StockRow[];
  const places = locationInfo(
    db,
    rows.map((r) => r.location_id),
  );
  return groupBy(
    rows,
    (row) => row.product_id,
    (row) => {
      const entry: StockEntry = {
        _id: row.id,
        qty: row.qty,
        deposit: { _id: row.deposit_id, name: row.deposit_name },
      };
      const place = row.location_id ? places.get(row.location_id) : undefined;
      if (place) entry.location = place.path;
      return entry;
    },
  );
}

export const labelRecord = (row: Pick<ProductRow, 'label_file_path' | 'label_file_name'>) =>
  row.label_file_path
    ? { filePath: row.label_file_path, fileName: row.label_file_name ?? 'eticheta.pdf' }
    : null;

// Product records with their stock and pictures, loaded for the whole list at once.
export function productRecords(
  db: Database,
  rows: ProductRow[],
  preferDeposit: string | null,
): Product[] {
  const ids = rows.map((r) => r.id);
  const stock = stockEntries(db, ids, preferDeposit);
  const pictures = prepared(
    db,
    `SELECT id, product_id, kind, file_path FROM product_pictures
       WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY position, id`,
  ).all(JSON.stringify(ids)) as {
    id: string;
    product_id: string;
    kind: string;
    file_path: string;
  }[];
  const picturesOf = groupBy(pictures, (p) => p.product_id);
  return rows.map((row) => {
    const own = picturesOf.get(row.id) ?? [];
    const list = (kind: string) =>
      own.filter((p) => p.kind === kind).map((p) => ({ _id: p.id, filePath: p.file_path }));
    return {
      _id: row.id,
      sku: row.sku,
      name: row.name,
      ean: row.ean,
      price: row.price_cents / 100,
      finished: row.finished === 1,
      barcode: labelRecord(row),
      stock_data: stock.get(row.id) ?? [],
      remote_pictures: list('remote'),
      local_pictures: list('local'),
    };
  });
}

// A phrase for an FTS index: the text must occur as it stands.
const ftsPhrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

export type ProductFilters = { search?: string; barcode?: string; sku?: string };

type Query = {
  from: string;
  where: string;
  order: string;
  args: Record<string, string>;
  // Counting a search needs the index alone when nothing else filters.
  count: string;
};

// The FROM, WHERE and ORDER BY of a product list. `search` finds a part of the SKU, name or
// barcode text without regard to case or diacritics (one or two characters: the words and
// codes that begin with them); `barcode` and `sku` match whole codes. Search results come in
// catalogue order, straight from the index, so that no large match set has to be sorted.
export function productQuery(filters: ProductFilters): Query {
  const clauses: string[] = [];
  const args: Record<string, string> = {};
  let from = 'products p';
  let order = 'p.sku';
  let countFrom: string | null = null;
  const search = filters.search?.trim();
  if (search) {
    const long = [...search].length >= 3;
    const index = long ? 'products_search' : 'products_words';
    if (long || /[\p{L}\p{N}]/u.test(search)) {
      from = `${index} s JOIN products p ON p.rowid = s.rowid`;
      clauses.push(`${index} MATCH @match`);
      args.match = long ? ftsPhrase(search) : `${ftsPhrase(search)} *`;
      order = 's.rowid';
      countFrom = `${index} WHERE ${index} MATCH @match`;
    } else {
      // Punctuation alone: looked for as it stands.
      clauses.push(
        "(p.sku LIKE @like ESCAPE '\\' OR p.name LIKE @like ESCAPE '\\' OR p.ean LIKE @like ESCAPE '\\')",
      );
      args.like = likePattern(search);
      order = 'p.rowid';
    }
  }
  if (filters.barcode?.trim()) {
    clauses.push('p.ean = @barcode');
    args.barcode = filters.barcode.trim();
  }
  if (filters.sku?.trim()) {
    clauses.push('p.sku = @sku');
    args.sku = filters.sku.trim();
  }
  const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
  const count = countFrom && clauses.length === 1 ? countFrom : `${from} ${where}`;
  return { from, where, order, args, count };
}

// Every hundredth SKU in list order, per connection: a page starts from the anchor before it
// and skips fewer than a hundred rows, however deep it lies.
const ANCHOR_EVERY = 100;
const anchorsOf = new WeakMap<Database, { version: number; keys: string[] }>();

// Matches counted for a search's page count: beyond them nobody pages, and counting a common
// word over the whole catalogue would cost more than the page itself.
export const SEARCH_COUNT_CAP = 1_000;

// A whole scanned or typed barcode (EAN-8, UPC-A, EAN-13, GTIN-14).
const WHOLE_CODE = /^\d{8,14}$/;

function catalogueCounts(db: Database) {
  return prepared(db, 'SELECT products, version FROM catalogue_counts WHERE id = 1').get() as {
    products: number;
    version: number;
  };
}

function pageAnchors(db: Database, version: number): string[] {
  const kept = anchorsOf.get(db);
  if (kept?.version === version) return kept.keys;
  // From each anchor to the next through the SKU index: a hundredth of the catalogue is read.
  const first = prepared(db, 'SELECT sku FROM products ORDER BY sku LIMIT 1').pluck();
  const after = prepared(
    db,
    `SELECT sku FROM products WHERE sku > ? ORDER BY sku LIMIT 1 OFFSET ${ANCHOR_EVERY - 1}`,
  ).pluck();
  const keys: string[] = [];
  const read = db.transaction(() => {
    for (let key = first.get() as string | undefined; key !== undefined;) {
      keys.push(key);
      key = after.get(key) as string | undefined;
    }
  });
  read();
  anchorsOf.set(db, { version, keys });
  return keys;
}

// The whole catalogue in SKU order: the kept count for the page count, an anchor for the page.
function cataloguePage(db: Database, offset: number, limit: number) {
  const { products: total, version } = catalogueCounts(db);
  if (offset >= total) return { rows: [] as ProductRow[], total };
  const anchor = pageAnchors(db, version)[Math.floor(offset / ANCHOR_EVERY)];
  const rows = (
    anchor === undefined
      ? prepared(
          db,
          `SELECT ${productColumns} FROM products p ORDER BY p.sku LIMIT @limit OFFSET @offset`,
        ).all({ limit, offset })
      : prepared(
          db,
          `SELECT ${productColumns} FROM products p WHERE p.sku >= @anchor
           ORDER BY p.sku LIMIT @limit OFFSET @skip`,
        ).all({ anchor, limit, skip: offset % ANCHOR_EVERY })
  ) as ProductRow[];
  return { rows, total };
}

// A search that is a whole barcode goes through the barcode index; only a code no product
// carries is looked for as a part of the texts.
function barcodePage(db: Database, code: string, offset: number, limit: number) {
  const total = (
    prepared(db, 'SELECT COUNT(*) AS n FROM products WHERE ean = ?').get(code) as { n: number }
  ).n;
  if (total === 0) return null;
  const rows = prepared(
    db,
    `SELECT ${productColumns} FROM products p WHERE p.ean = @code
     ORDER BY p.rowid LIMIT @limit OFFSET @offset`,
  ).all({ code, limit, offset }) as ProductRow[];
  return { rows, total };
}

function filteredPage(db: Database, filters: ProductFilters, offset: number, limit: number) {
  const { from, where, order, args, count } = productQuery(filters);
  if (offset >= SEARCH_COUNT_CAP) {
    return { rows: [] as ProductRow[], total: countMatches(db, count, args) };
  }
  const rows = prepared(
    db,
    `SELECT ${productColumns} FROM ${from} ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
  ).all({ ...args, limit, offset }) as ProductRow[];
  // A page that is not full is the last one, so its rows tell the total (the usual case for a
  // scanned barcode or a typed code) and the matches need not be counted again.
  const total =
    rows.length < limit && (rows.length > 0 || offset === 0)
      ? offset + rows.length
      : countMatches(db, count, args);
  return { rows, total };
}

const countMatches = (db: Database, count: string, args: Record<string, string>) =>
  (
    prepared(
      db,
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${count} LIMIT ${SEARCH_COUNT_CAP})`,
    ).get(args) as { n: number }
  ).n;

export function productPage(
  db: Database,
  filters: ProductFilters,
  page: number,
  limit: number,
  preferDeposit: string | null,
): ProductPage {
  const offset = (page - 1) * limit;
  const search = filters.search?.trim();
  const onlySearch = !filters.barcode?.trim() && !filters.sku?.trim();
  const { rows, total } =
    !search && onlySearch
      ? cataloguePage(db, offset, limit)
      : ((search && onlySearch && WHOLE_CODE.test(search)
          ? barcodePage(db, search, offset, limit)
          : null) ?? filteredPage(db, filters, offset, limit));
  return { products: productRecords(db, rows, preferDeposit), ...pageInfo(page, limit, total) };
}

export function productDetail(
  db: Database,
  id: string,
  preferDeposit: string | null,
): ProductDetail {
  const [product] = productRecords(db, [requireProductRow(db, id)], preferDeposit);
  return {
    product,
    stock: product.stock_data.map((entry) => ({ ...entry, location: entry.location ?? {} })),
    barcode: product.barcode,
  };
}

export function setLabel(db: Database, id: string, filePath: string, fileName: string) {
  prepared(db, 'UPDATE products SET label_file_path = ?, label_file_name = ? WHERE id = ?').run(
    filePath,
    fileName,
    id,
  );
}
