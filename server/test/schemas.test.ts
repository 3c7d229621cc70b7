import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { MAX_QTY, qtyMessage } from '../src/http';
import { callApi, type Method, signedInApp, storedState } from './helpers';

// Bodies refused by a route's schema are answered in the envelope with the route's own words,
// as the hand-written checks answered them.
describe('what the routes take', () => {
  const t = signedInApp();
  let cart: string;
  let stock: string;
  let transfer: string;
  before(() => {
    const line = t.app.db
      .prepare(
        `SELECT pl.picking_order_id AS po, pl.product_id AS product FROM picking_lines pl
         JOIN picking_orders po ON po.id = pl.picking_order_id
         WHERE po.user_id = 'usr-operator' AND pl.in_cart < pl.qty LIMIT 1`,
      )
      .get() as { po: string; product: string };
    cart = `/pickingOrders/${line.po}/${line.product}`;
    stock = `/stockAvailable/dep-central/${line.product}/stock`;
    transfer = `/stockAvailable/${line.product}/transfer`;
  });

  it('answers a body that breaks the schema with the Romanian message of the field', async () => {
    const none = 'Selectati cel putin o comanda.';
    const reason = 'Specificati motivul corectiei.';
    const deposits = 'Alegeti depozitul sursa si depozitul destinatie.';
    const list = 'Trimiteti lista de identificatori ai notificarilor.';
    const cases: [string, Method, () => string, unknown, string][] = [
      ['a quantity as text', 'POST', () => cart, { qty: '5' }, qtyMessage(1)],
      ['no quantity', 'POST', () => cart, {}, qtyMessage(1)],
      ['a list for a body', 'POST', () => cart, [1], qtyMessage(1)],
      ['a quantity of 0', 'POST', () => cart, { qty: 0 }, qtyMessage(1)],
      ['a fractional quantity', 'POST', () => cart, { qty: 1.5 }, qtyMessage(1)],
      ['no orders', 'POST', () => '/orders/picking', [], none],
      ['an empty id', 'POST', () => '/orders/picking', ['x', ''], none],
      ['an object for a list', 'POST', () => '/orders/picking', { ids: ['x'] }, none],
      [
        'too many orders',
        'POST',
        () => '/orders/picking',
        Array(501).fill('x'),
        'Se pot rezerva cel mult 500 de comenzi deodata.',
      ],
      [
        'an addition past the bound',
        'PATCH',
        () => stock,
        { qty: MAX_QTY + 1 },
        qtyMessage(-MAX_QTY),
      ],
      ['a correction without reason', 'PUT', () => stock, { qty: 3 }, reason],
      ['a blank reason', 'PUT', () => stock, { qty: 3, reason: '   ' }, reason],
      ['a reason, a bad count', 'PUT', () => stock, { qty: -3, reason: 'inventar' }, qtyMessage(0)],
      [
        'a transfer without source',
        'POST',
        () => transfer,
        { destination: 'dep-nord', qty: 1 },
        deposits,
      ],
      [
        'a transfer of nothing',
        'POST',
        () => transfer,
        { source: 'dep-central', destination: 'dep-nord', qty: 0 },
        qtyMessage(1),
      ],
      [
        'a location that is not a text',
        'PATCH',
        () => stock.replace(/stock$/, 'location'),
        { location: 7 },
        'Alegeti o locatie.',
      ],
      ['ids that are not texts', 'PATCH', () => '/notifications', [1, 2], list],
    ];
    const before = storedState(t);
    for (const [what, method, url, payload, message] of cases) {
      const res = await callApi(t.app, method, url(), payload, t.headers);
      assert.equal(res.statusCode, 400, `${what}: ${res.body}`);
      assert.deepEqual(res.json(), { status: 'fail', message }, what);
    }
    assert.equal(storedState(t), before);
  });

  it('takes the same bodies as well formed', async () => {
    const res = await callApi(t.app, 'POST', cart, { qty: 1 }, t.headers);
    assert.equal(res.statusCode, 200, res.body);
    const added = await callApi(t.app, 'PATCH', stock, { qty: 2 }, t.headers);
    assert.equal(added.statusCode, 200, added.body);
  });
});
