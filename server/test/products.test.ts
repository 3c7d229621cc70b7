import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Product, ProductDetail, ProductPage } from '../../src/api/types';
import { isValidEan13 } from '../src/documents/barcode';
import { flushRetiredFiles } from '../src/documents/generated';
import { signedInApp } from './helpers';

describe('products', () => {
  const t = signedInApp();

  const get = (url: string) => t.app.inject({ url: `/v1${url}`, headers: t.headers });
  const page = async (query: string) => {
    const res = await get(`/products?${query}`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    return res.json().data as ProductPage;
  };

  it('needs an access token on every warehouse resource', async () => {
    for (const url of [
      '/products?',
      '/stockAvailable/dep-central/x',
      '/locations?',
      '/deposits?',
      '/receptions/me',
      '/orders?',
      '/pickingOrders?',
    ]) {
      const res = await t.app.inject({ url: `/v1${url}` });
      assert.equal(res.statusCode, 401, url);
      assert.equal(res.json().status, 'fail');
    }
  });

  it('pages the catalogue with the page size as `results`, also on a short last page', async () => {
    const first = await page('page=1&limit=25');
    assert.equal(first.products.length, 25);
    assert.deepEqual([first.currentPage, first.pages, first.results], [1, 3, 25]);
    const last = await page('page=3&limit=25');
    assert.ok(last.products.length > 0 && last.products.length < 25);
    assert.equal(last.results, 25);
    const all = [...first.products, ...(await page('page=2&limit=25')).products, ...last.products];
    assert.equal(new Set(all.map((p) => p._id)).size, all.length, 'no product on two pages');
    assert.ok(all.length >= 60);

    const p = first.products[0];
    for (const key of [
      '_id',
      'sku',
      'name',
      'barcode',
      'finished',
      'stock_data',
      'remote_pictures',
      'local_pictures',
    ])
      assert.ok(key in p, key);
    assert.ok(all.every((x) => Array.isArray(x.stock_data)));
    assert.ok(
      all.every((x) => x.ean && isValidEan13(x.ean)),
      'every demo barcode is a valid EAN-13',
    );
  });

  it('gives stock entries with their deposit and the four levels of their location', async () => {
    const all = (await page('page=1&limit=100')).products;
    const placed = all.find((p) => p.stock_data[0]?.location?.column);
    assert.ok(placed);
    const entry = placed.stock_data[0];
    assert.equal(typeof entry.qty, 'number');
    assert.deepEqual(Object.keys(entry.deposit).sort(), ['_id', 'name']);
    for (const level of ['area', 'shelf', 'level', 'column'] as const) {
      assert.equal(typeof entry.location?.[level]?.name, 'string', level);
    }
    assert.ok(
      all.some((p) => p.stock_data.length === 0),
      'some products have no stock',
    );
    assert.ok(
      all.some((p) => p.stock_data.length === 2),
      'some products are in both deposits',
    );
    const pictured = all.find((p) => p.local_pictures.length > 0);
    assert.ok(pictured);
    const picture = await t.app.inject({ url: pictured.local_pictures[0].filePath });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  it('searches name, SKU and barcode text regardless of case and diacritics', async () => {
    const all = (await page('page=1&limit=100')).products;
    const byName = (name: string) => all.find((p) => p.name === name) as Product;
    const screwdriver = byName('Șurubelniță cruce PH2');
    const cases: [string, (p: Product) => boolean][] = [
      ['surubelnita', (p) => p.name.startsWith('Șurubelniță')],
      ['ȘURUBELNIȚĂ CRUCE', (p) => p._id === screwdriver._id],
      [screwdriver.sku.toLowerCase(), (p) => p._id === screwdriver._id],
      [screwdriver.ean as string, (p) => p._id === screwdriver._id],
      [(screwdriver.ean as string).slice(3, 9), (p) => p._id === screwdriver._id],
      ['fe', (p) => /fe/i.test(p.name + p.sku + p.ean)],
      // One or two characters: the words and codes that begin with them.
      ['șu', (p) => /(^|[^a-zăâîșț])[sș]u/i.test(p.name)],
    ];
    for (const [text, matches] of cases) {
      const found = (await page(`search=${encodeURIComponent(text)}`)).products;
      assert.ok(found.length > 0, text);
      assert.ok(found.every(matches), text);
      if (!['fe', 'surubelnita'].includes(text))
        assert.ok(
          found.some((p) => p._id === screwdriver._id),
          text,
        );
    }
    assert.equal((await page('search=nimic-asemanator')).products.length, 0);
    // Characters that mean something to the index or to LIKE are plain text.
    for (const text of ['"', '%', '_', 'a"b', '*', 'OR']) {
      assert.equal(
        (await get(`/products?search=${encodeURIComponent(text)}`)).statusCode,
        200,
        text,
      );
    }
    assert.equal(
      (await page('search=%25')).products.length,
      all.filter((p) => p.name.includes('%')).length,
    );
  });

  it('filters by whole barcode and SKU; an empty search is no filter', async () => {
    const [p] = (await page('page=1&limit=1')).products;
    assert.deepEqual(
      (await page(`barcode=${p.ean}`)).products.map((x) => x._id),
      [p._id],
    );
    assert.deepEqual(
      (await page(`sku=${p.sku.toLowerCase()}`)).products.map((x) => x._id),
      [p._id],
    );
    assert.equal((await page(`barcode=${(p.ean as string).slice(0, 6)}`)).products.length, 0);
    const unfiltered = await page('');
    assert.equal(unfiltered.currentPage, 1);
    assert.ok(unfiltered.products.length > 1);
    assert.equal((await page('search=')).products.length, unfiltered.products.length);
  });

  it('answers one product with its stock and label mark; 404 for an unknown id', async () => {
    const [p] = (await page('page=1&limit=1')).products;
    const res = await get(`/products/${p._id}`);
    assert.equal(res.statusCode, 200);
    const data = res.json().data as ProductDetail;
    assert.equal(data.product._id, p._id);
    assert.ok(Array.isArray(data.stock));
    assert.ok(data.stock.every((s) => typeof s.qty === 'number' && typeof s.location === 'object'));
    assert.equal(data.barcode, null);
    const missing = await get('/products/000000000000000000000000');
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().status, 'fail');
    assert.equal((await get('/products/000000000000000000000000/barcode')).statusCode, 404);
  });

  it('generates the label PDF, keeps it as the product’s barcode and serves it', async () => {
    const [p] = (await page('page=1&limit=1')).products;
    const res = await get(`/products/${p._id}/barcode`);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.status, 'success');
    assert.match(body.url, /^\/files\/[a-f0-9]+\.pdf$/);
    const file = await t.app.inject({ url: body.url });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/pdf');
    assert.equal(file.rawPayload.subarray(0, 5).toString(), '%PDF-');

    const detail = (await get(`/products/${p._id}`)).json().data as ProductDetail;
    assert.equal(detail.product.barcode?.filePath, body.url);
    assert.equal(detail.barcode?.filePath, body.url);
    const again = (await get(`/products/${p._id}/barcode`)).json();
    assert.notEqual(again.url, body.url);
    const served = async (url: string) => (await t.app.inject({ url })).statusCode;
    assert.equal(await served(body.url), 200, 'an address once given stays usable for a while');
    await flushRetiredFiles(t.config);
    assert.deepEqual(
      [await served(body.url), await served(again.url)],
      [404, 200],
      'then the replaced label is removed',
    );
  });
});
