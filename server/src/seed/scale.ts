import type { Database } from 'better-sqlite3';

import { ean13 } from '../documents/barcode';
import { mulberry32 } from './random';

// The words generated product names are made of (the search bench uses them too).
export const nouns = [
  'Lapte',
  'Făină',
  'Șurub',
  'Cablu',
  'Detergent',
  'Hârtie',
  'Bec',
  'Ulei',
  'Cafea',
  'Țeavă',
  'Săpun',
  'Caiet',
  'Priză',
  'Mănuși',
  'Bandă',
  'Vopsea',
  'Perie',
  'Suc',
  'Cutie',
  'Lanternă',
];
export const kinds = [
  'extra',
  'clasic',
  'profesional',
  'ecologic',
  'premium',
  'economic',
  'industrial',
  'de uz casnic',
  'românesc',
  'import',
];
export const sizes = [
  '100 g',
  '250 g',
  '500 g',
  '1 kg',
  '2 kg',
  '1 l',
  '5 l',
  '10 m',
  '25 buc.',
  'set 3',
];

// The SKU, name and EAN of the n-th generated product (from 0), the same on every machine.
export function generatedProduct(n: number, next: () => number) {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  return {
    id: `gen${String(n).padStart(21, '0')}`,
    sku: `GEN-${String(n + 1).padStart(7, '0')}`,
    name: `${pick(nouns)} ${pick(kinds)} ${pick(sizes)} model ${n % 997}`,
    // Outside the demo catalogue's prefix, so no code is given twice.
    ean: ean13(`595${String(n).padStart(9, '0')}`),
  };
}

// Triggers that keep the search indexes and the kept count in step row by row; a bulk load
// rebuilds the indexes and counts once instead.
const INDEX_TRIGGERS = /^products_(search|words|count)_/;

/**
 * Grows the catalogue to `total` products with generated names, SKUs, EANs, stock in every
 * deposit and a position in each. Written in one transaction with the search indexes rebuilt
 * once at the end, so a million products take seconds rather than hours.
 */
export function growCatalogue(db: Database, total: number): number {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  const wanted = total - have;
  if (wanted <= 0) return 0;
  const next = mulberry32(7300 + total);
  const deposits = db.prepare('SELECT id FROM deposits ORDER BY id').all() as { id: string }[];
  const columnsOf = new Map(
    deposits.map((d) => [
      d.id,
      (
        db
          .prepare("SELECT id FROM locations WHERE deposit_id = ? AND type = 'column'")
          .all(d.id) as { id: string }[]
      ).map((c) => c.id),
    ]),
  );
  const triggers = (
    db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'").all() as {
      name: string;
      sql: string;
    }[]
  ).filter((t) => INDEX_TRIGGERS.test(t.name));
  const start = (
    db.prepare("SELECT COUNT(*) AS n FROM products WHERE id LIKE 'gen%'").get() as { n: number }
  ).n;
  const at = new Date().toISOString();
  const synchronous = db.pragma('synchronous', { simple: true }) as number;
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -262144');
  try {
    db.transaction(() => {
      for (const t of triggers) db.exec(`DROP TRIGGER ${t.name}`);
      const product = db.prepare(
        `INSERT INTO products (id, sku, name, ean, price_cents, finished, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      );
      const stock = db.prepare(
        `INSERT INTO stock (id, product_id, deposit_id, qty, location_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (let i = 0; i < wanted; i++) {
        const n = start + i;
        const p = generatedProduct(n, next);
        product.run(p.id, p.sku, p.name, p.ean, 100 + Math.floor(next() * 50_000), at);
        deposits.forEach((d, k) => {
          // Most products are stocked in the first deposit, a third of them in the others too.
          if (k > 0 && n % 3 !== 0) return;
          const columns = columnsOf.get(d.id) ?? [];
          const place = columns.length ? columns[Math.floor(next() * columns.length)] : null;
          const qty = 1 + Math.floor(next() * 300);
          stock.run(`gs${k}${p.id.slice(3)}`, p.id, d.id, qty, place, at, at);
        });
      }
      db.exec("INSERT INTO products_search (products_search) VALUES ('rebuild')");
      db.exec("INSERT INTO products_words (products_words) VALUES ('rebuild')");
      for (const t of triggers) db.exec(t.sql);
      db.exec(
        'UPDATE catalogue_counts SET products = (SELECT COUNT(*) FROM products), version = version + 1',
      );
    })();
  } finally {
    db.pragma(`synchronous = ${synchronous}`);
  }
  return wanted;
}
