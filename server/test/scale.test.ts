import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { ProductPage } from '../../src/api/types';
import { isValidEan13 } from '../src/documents/barcode';
import { SEARCH_COUNT_CAP } from '../src/db/products';
import { growCatalogue } from '../src/seed/scale';
import { signedInApp } from './helpers';

// Past the search count's cap, so that every bound of a large catalogue is reached.
const PRODUCTS = SEARCH_COUNT_CAP + 2_345;

describe('a large catalogue', () => {
  const t = signedInApp();
  before(() => {
    growCatalogue(t.app.db, PRODUCTS);
  });

  const page = async (query: string) => {
    const res = await t.app.inject({ url: `/v1/products?${query}`, headers: t.headers });
    assert.equal(res.statusCode, 200, res.body.slice(0, 300));
    return res.json().data as ProductPage;
  };
  // The catalogue in list order, read by skipping rows: what every page must show.
  const skus = () =>
    t.app.db.prepare('SELECT sku FROM products ORDER BY sku').pluck().all() as string[];

  it('is seeded to the size asked, with valid unique codes, stock and positions', () => {
    const one = (sql: string) => t.app.db.prepare(sql).pluck().get();
    assert.equal(one('SELECT COUNT(*) FROM products'), PRODUCTS);
    assert.equal(one('SELECT COUNT(DISTINCT ean) FROM products'), PRODUCTS);
    const eans = t.app.db
      .prepare("SELECT ean FROM products WHERE id LIKE 'gen%' LIMIT 500")
      .pluck()
      .all() as string[];
    assert.ok(eans.every(isValidEan13));
    assert.equal(
      one(
        "SELECT COUNT(*) FROM products p WHERE NOT EXISTS (SELECT 1 FROM stock s WHERE s.product_id = p.id AND s.location_id IS NOT NULL) AND p.id LIKE 'gen%'",
      ),
      0,
      'every generated product has placed stock',
    );
    assert.ok(
      Number(one("SELECT COUNT(DISTINCT deposit_id) FROM stock WHERE product_id LIKE 'gen%'")) >= 2,
    );
    assert.equal(growCatalogue(t.app.db, PRODUCTS), 0, 'a second run adds nothing');
  });

  it('shows at every depth the same page as counting rows from the start', async () => {
    const all = skus();
    for (const [pageNo, limit] of [
      [1, 25],
      [4, 25],
      [5, 20], // starts on an anchor
      [41, 25],
      [123, 7],
      [Math.ceil(PRODUCTS / 25), 25], // the short last page
      [Math.ceil(PRODUCTS / 100), 100],
    ]) {
      const got = await page(`page=${pageNo}&limit=${limit}`);
      const offset = (pageNo - 1) * limit;
      assert.deepEqual(
        got.products.map((p) => p.sku),
        all.slice(offset, offset + limit),
        `page ${pageNo} of ${limit}`,
      );
      assert.equal(got.pages, Math.ceil(PRODUCTS / limit), `pages, by ${limit}`);
    }
    const beyond = await page(`page=${Math.ceil(PRODUCTS / 25) + 1}&limit=25`);
    assert.deepEqual([beyond.products.length, beyond.pages], [0, Math.ceil(PRODUCTS / 25)]);
  });

  it('keeps the count and the pages right as products come and go', async () => {
    const before = await page('page=40&limit=25');
    // Sorts before every generated SKU, so every later page moves by one.
    t.app.db
      .prepare(
        "INSERT INTO products (id, sku, name, ean, created_at) VALUES ('nou-1', 'GEN-0000000', 'Produs nou', NULL, '2026-01-01')",
      )
      .run();
    const after = await page('page=40&limit=25');
    assert.equal(after.pages, Math.ceil((PRODUCTS + 1) / 25));
    assert.deepEqual(
      after.products.map((p) => p.sku),
      skus().slice(39 * 25, 40 * 25),
    );
    assert.equal(after.products[1].sku, before.products[0].sku, 'the page moved by one');
    t.app.db.prepare("DELETE FROM products WHERE id = 'nou-1'").run();
    const again = await page('page=40&limit=25');
    assert.deepEqual(
      again.products.map((p) => p.sku),
      before.products.map((p) => p.sku),
    );
    assert.equal(again.pages, Math.ceil(PRODUCTS / 25));
  });

  it('finds a scanned code whichever parameter carries it', async () => {
    const [ean, sku] = t.app.db
      .prepare("SELECT ean, sku FROM products WHERE id LIKE 'gen%' ORDER BY rowid DESC LIMIT 1")
      .raw()
      .get() as [string, string];
    for (const query of [`search=${ean}`, `barcode=${ean}`, `search=${ean}&sku=${sku}`]) {
      const got = await page(`page=1&limit=25&${query}`);
      assert.deepEqual(
        got.products.map((p) => p.sku),
        [sku],
        query,
      );
      assert.equal(got.pages, 1);
    }
    // A run of digits no product carries as its code is still looked for in the texts.
    t.app.db
      .prepare(
        "INSERT INTO products (id, sku, name, ean, created_at) VALUES ('cod-1', 'COD-1', 'Palet 4006381333931 lemn', NULL, '2026-01-01')",
      )
      .run();
    const inName = await page('page=1&limit=25&search=4006381333931');
    assert.deepEqual(
      inName.products.map((p) => p.sku),
      ['COD-1'],
    );
  });

  it('counts a common word up to the cap, and pages it to there', async () => {
    // Every generated name ends with "model <n>".
    const first = await page('page=1&limit=25&search=model');
    assert.equal(first.products.length, 25);
    assert.equal(first.pages, SEARCH_COUNT_CAP / 25);
    const last = await page(`page=${SEARCH_COUNT_CAP / 25}&limit=25&search=model`);
    assert.equal(last.products.length, 25);
    const past = await page(`page=${SEARCH_COUNT_CAP / 25 + 1}&limit=25&search=model`);
    assert.deepEqual([past.products.length, past.pages], [0, SEARCH_COUNT_CAP / 25]);
    // A rarer word is counted exactly.
    const rare = await page('page=1&limit=25&search=model 996');
    const exact = t.app.db
      .prepare("SELECT COUNT(*) FROM products WHERE name LIKE '%model 996%'")
      .pluck()
      .get() as number;
    assert.equal(rare.pages, Math.ceil(exact / 25));
  });
});
