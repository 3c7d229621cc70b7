import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { LocationPage, ProductPage, StockAvailableData } from '../../src/api/types';
import { callApi, type Method, signedInApp } from './helpers';

const NO_ID = '000000000000000000000000';

describe('stock', () => {
  const t = signedInApp();
  let productId: string;
  let bare: string; // a product without any stock
  before(async () => {
    const { products } = (await call('GET', '/products?page=1&limit=100')).json()
      .data as ProductPage;
    productId = products.find(
      (p) => p.stock_data.length === 1 && p.stock_data[0].deposit._id === 'dep-central',
    )!._id;
    bare = products.find((p) => p.stock_data.length === 0)!._id;
  });

  const call = (method: Method, url: string, payload?: unknown) =>
    callApi(t.app, method, url, payload, t.headers);
  const qtyIn = async (deposit: string, product: string) => {
    const res = await call('GET', `/stockAvailable/${deposit}/${product}`);
    assert.equal(res.statusCode, 200);
    return (res.json().data as StockAvailableData).stockAvailable.qty;
  };
  const movements = (product: string) =>
    (
      t.app.db
        .prepare('SELECT COUNT(*) AS n FROM stock_movements WHERE product_id = ?')
        .get(product) as { n: number }
    ).n;

  it('reads a stock with its location, and a zero stock where there is none', async () => {
    const res = await call('GET', `/stockAvailable/dep-central/${productId}`);
    assert.equal(res.statusCode, 200);
    const data = res.json().data as StockAvailableData;
    assert.equal(typeof data.stockAvailable.qty, 'number');
    assert.equal(typeof data.location, 'object');
    const none = (await call('GET', `/stockAvailable/dep-nord/${productId}`)).json()
      .data as StockAvailableData;
    assert.deepEqual([none.stockAvailable.qty, none.location], [0, {}]);
    assert.equal((await call('GET', `/stockAvailable/dep-central/${NO_ID}`)).statusCode, 404);
    assert.equal((await call('GET', `/stockAvailable/${NO_ID}/${productId}`)).statusCode, 404);
  });

  it('places stock only at a location of the same deposit', async () => {
    const locations = async (query: string) =>
      ((await call('GET', `/locations?${query}`)).json().data as LocationPage).locations;
    const [area] = await locations('deposit=dep-central&type=area');
    const [shelf] = await locations(`parent=${area._id}&type=shelf`);
    const [level] = await locations(`parent=${shelf._id}&type=level`);
    const columns = await locations(`parent=${level._id}&type=column`);
    const column = columns[columns.length - 1];
    const res = await call('PATCH', `/stockAvailable/dep-central/${bare}/location`, {
      location: column._id,
    });
    assert.equal(res.statusCode, 200);
    const data = res.json().data as StockAvailableData;
    assert.deepEqual(
      [
        data.location.area?._id,
        data.location.shelf?._id,
        data.location.level?._id,
        data.location.column?._id,
      ],
      [area._id, shelf._id, level._id, column._id],
    );
    assert.equal(data.stockAvailable.qty, 0);
    // A shallower place is allowed too: the deepest level chosen.
    const onShelf = await call('PATCH', `/stockAvailable/dep-central/${bare}/location`, {
      location: shelf._id,
    });
    assert.deepEqual(Object.keys((onShelf.json().data as StockAvailableData).location).sort(), [
      'area',
      'shelf',
    ]);

    const [northArea] = await locations('deposit=dep-nord&type=area');
    const cases: [unknown, number][] = [
      [{ location: northArea._id }, 404],
      [{ location: NO_ID }, 404],
      [{ location: '' }, 400],
      [{}, 400],
      [{ location: 5 }, 400],
    ];
    for (const [payload, status] of cases) {
      const r = await call('PATCH', `/stockAvailable/dep-central/${bare}/location`, payload);
      assert.equal(r.statusCode, status, JSON.stringify(payload));
    }
  });

  it('adds a received quantity; refuses what is not a number or would go below zero', async () => {
    const before = await qtyIn('dep-central', productId);
    const res = await call('PATCH', `/stockAvailable/dep-central/${productId}/stock`, { qty: 7 });
    assert.equal(res.statusCode, 200);
    assert.equal((res.json().data as StockAvailableData).stockAvailable.qty, before + 7);
    assert.equal(
      (await call('PATCH', `/stockAvailable/dep-central/${productId}/stock`, { qty: 0 }))
        .statusCode,
      200,
    );
    for (const payload of [{ qty: '3' }, { qty: null }, {}, { qty: -(before + 8) }]) {
      const r = await call('PATCH', `/stockAvailable/dep-central/${productId}/stock`, payload);
      assert.equal(r.statusCode, 400, JSON.stringify(payload));
    }
    assert.equal(await qtyIn('dep-central', productId), before + 7);
  });

  it('overwrites a quantity with a reason, records the correction and tells the deposit', async () => {
    const before = await qtyIn('dep-central', productId);
    const bad: unknown[] = [
      { qty: 5, reason: '' },
      { qty: 5, reason: '   ' },
      { qty: 5 },
      { qty: null, reason: 'numarat' },
      { qty: -1, reason: 'numarat' },
      { qty: '5', reason: 'numarat' },
    ];
    for (const payload of bad) {
      const r = await call('PUT', `/stockAvailable/dep-central/${productId}/stock`, payload);
      assert.equal(r.statusCode, 400, JSON.stringify(payload));
    }
    assert.equal(await qtyIn('dep-central', productId), before);

    const res = await call('PUT', `/stockAvailable/dep-central/${productId}/stock`, {
      qty: 3,
      reason: 'Inventar lunar',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    assert.equal(await qtyIn('dep-central', productId), 3);
    const correction = t.app.db
      .prepare(
        "SELECT qty_before, qty_after, reason, user_id FROM stock_movements WHERE kind = 'correction' AND product_id = ?",
      )
      .get(productId);
    assert.deepEqual(correction, {
      qty_before: before,
      qty_after: 3,
      reason: 'Inventar lunar',
      user_id: 'usr-operator',
    });
    const note = t.app.db
      .prepare(
        "SELECT message FROM notifications WHERE user_id = 'usr-operator' AND entity = 'Stoc' ORDER BY created_at DESC LIMIT 1",
      )
      .get() as { message: string };
    assert.match(note.message, /Inventar lunar/);
    // A product never stocked in the deposit gets its first entry by a correction.
    assert.equal(
      (await call('PUT', `/stockAvailable/dep-nord/${productId}/stock`, { qty: 0, reason: 'gol' }))
        .statusCode,
      200,
    );
    assert.equal(
      (await call('PUT', `/stockAvailable/dep-central/${NO_ID}/stock`, { qty: 1, reason: 'x' }))
        .statusCode,
      404,
    );
  });

  it('transfers between deposits, with 404 and 400 where the client tells them apart', async () => {
    await call('PUT', `/stockAvailable/dep-central/${productId}/stock`, {
      qty: 10,
      reason: 'pregatire',
    });
    const north = await qtyIn('dep-nord', productId);
    const transfer = (payload: unknown, product = productId) =>
      call('POST', `/stockAvailable/${product}/transfer`, payload);
    const cases: [unknown, number, string?][] = [
      [{ source: 'dep-central', destination: 'dep-nord', qty: 4 }, 404, NO_ID],
      [{ source: NO_ID, destination: 'dep-nord', qty: 4 }, 404],
      [{ source: 'dep-central', destination: NO_ID, qty: 4 }, 404],
      [{ source: 'dep-central', destination: 'dep-central', qty: 4 }, 400],
      [{ source: 'dep-central', destination: 'dep-nord', qty: 11 }, 400],
      [{ source: 'dep-central', destination: 'dep-nord', qty: 0 }, 400],
      [{ source: 'dep-central', destination: 'dep-nord', qty: -3 }, 400],
      [{ source: 'dep-central', destination: 'dep-nord', qty: 2.5 }, 400],
      [{ source: 'dep-central', destination: 'dep-nord', qty: '4' }, 400],
      [{ source: 'dep-central', qty: 4 }, 400],
    ];
    for (const [payload, status, product] of cases) {
      assert.equal((await transfer(payload, product)).statusCode, status, JSON.stringify(payload));
    }
    assert.equal(await qtyIn('dep-central', productId), 10);

    const res = await transfer({ source: 'dep-central', destination: 'dep-nord', qty: 4 });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    assert.deepEqual(
      [await qtyIn('dep-central', productId), await qtyIn('dep-nord', productId)],
      [6, north + 4],
    );
    // The whole remaining stock may go.
    assert.equal(
      (await transfer({ source: 'dep-central', destination: 'dep-nord', qty: 6 })).statusCode,
      200,
    );
    assert.equal(await qtyIn('dep-central', productId), 0);
  });

  it('leaves nothing half-done when a transfer fails midway', async () => {
    await call('PUT', `/stockAvailable/dep-central/${productId}/stock`, {
      qty: 10,
      reason: 'pregatire',
    });
    const north = await qtyIn('dep-nord', productId);
    const moves = movements(productId);
    // The destination's side fails after the source's has been written.
    t.app.db.exec(`CREATE TEMP TRIGGER fail_transfer BEFORE INSERT ON stock_movements
                   WHEN NEW.kind = 'transfer_in' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      const res = await call('POST', `/stockAvailable/${productId}/transfer`, {
        source: 'dep-central',
        destination: 'dep-nord',
        qty: 4,
      });
      assert.equal(res.statusCode, 500);
      assert.equal(res.json().status, 'error');
      assert.doesNotMatch(res.json().message, /disk full/);
    } finally {
      t.app.db.exec('DROP TRIGGER fail_transfer');
    }
    assert.deepEqual(
      [await qtyIn('dep-central', productId), await qtyIn('dep-nord', productId)],
      [10, north],
    );
    assert.equal(movements(productId), moves);
  });
});
