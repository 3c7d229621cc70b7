import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Order, OrderPage } from '../../src/api/types';
import { auth, callApi, type Method, signedInApp, signIn } from './helpers';

describe('orders', () => {
  const t = signedInApp();
  let byRef: Map<string, Order>;
  before(async () => {
    byRef = new Map((await list('page=1&limit=100')).orders.map((o) => [o.reference, o]));
  });

  const call = (method: Method, url: string, payload?: unknown, h = t.headers) =>
    callApi(t.app, method, url, payload, h);
  async function list(query: string) {
    const res = await call('GET', `/orders?${query}`);
    assert.equal(res.statusCode, 200);
    return res.json().data as OrderPage;
  }
  const order = async (id: string) =>
    (await call('GET', `/orders/${id}`)).json().data.order as Order;
  const ref = (n: number) => byRef.get(`CMD-${n}`) as Order;

  it('lists orders newest first, with the state fields present only once they apply', async () => {
    const first = await list('page=1&limit=5');
    assert.equal(first.orders.length, 5);
    assert.deepEqual([first.currentPage, first.pages, first.results], [1, 6, 5]);
    const times = first.orders.map((o) => o.createdAt);
    assert.deepEqual(times, [...times].sort().reverse());
    assert.equal(byRef.size, 30);
    const free = ref(1030);
    for (const key of ['pickingUser', 'pickingOrder', 'awbURL', 'invoiceURL', 'finishedAt']) {
      assert.ok(!(key in free), key);
    }
    assert.equal(free.completed, false);
    assert.ok(free.products.length > 0);
    const line = free.products[0];
    assert.deepEqual(
      [typeof line.product_sku, typeof line.product_name, typeof line.product_qty],
      ['string', 'string', 'number'],
    );
    const picked = ref(1001);
    assert.deepEqual(
      [picked.pickingUser, typeof picked.pickingOrder, picked.completed],
      ['usr-operator', 'string', true],
    );
  });

  it('filters by picker, by completion and by free orders', async () => {
    const done = await list('page=1&limit=10&pickingUser=usr-operator&completed=true');
    assert.deepEqual(done.orders.map((o) => o.reference).sort(), [
      'CMD-1001',
      'CMD-1002',
      'CMD-1003',
      'CMD-1004',
      'CMD-1005',
      'CMD-1006',
    ]);
    const mine = await list('page=1&limit=50&pickingUser=usr-operator');
    assert.equal(mine.orders.length, 13);
    assert.ok(mine.orders.every((o) => o.pickingUser === 'usr-operator'));
    const free = await list('page=1&limit=50&onlyUnreserved=true');
    assert.equal(free.orders.length, 14);
    assert.ok(free.orders.every((o) => !('pickingUser' in o)));
    assert.equal((await list('page=1&limit=50&completed=false')).orders.length, 24);
  });

  it('reserves orders for the caller all or none', async () => {
    const [a, b] = [ref(1029), ref(1028)];
    const taken = ref(1008); // reserved by the office
    const refused = await call('POST', '/orders/picking', [a._id, taken._id]);
    assert.equal(refused.statusCode, 400);
    assert.ok(!('pickingUser' in (await order(a._id))), 'nothing reserved when one order is taken');
    assert.equal(
      (await call('POST', '/orders/picking', [b._id, '000000000000000000000000'])).statusCode,
      404,
    );
    assert.ok(!('pickingUser' in (await order(b._id))));
    for (const payload of [[], { ids: [a._id] }, [5], '']) {
      assert.equal(
        (await call('POST', '/orders/picking', payload)).statusCode,
        400,
        JSON.stringify(payload),
      );
    }

    const res = await call('POST', '/orders/picking', [a._id, b._id, a._id]);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    assert.deepEqual(
      (res.json().data.orders as Order[]).map((o) => o.pickingUser),
      ['usr-operator', 'usr-operator'],
    );
    const note = t.app.db
      .prepare(
        "SELECT message FROM notifications WHERE user_id = 'usr-operator' AND entity = 'Comenzi' ORDER BY rowid DESC LIMIT 1",
      )
      .get() as { message: string };
    assert.match(note.message, /CMD-1029/);
    // Reserving one's own order again changes nothing and is no error.
    assert.equal((await call('POST', '/orders/picking', [a._id])).statusCode, 200);
    const office = auth((await signIn(t.app, 'birou@depozit.test')).accessToken);
    assert.equal((await call('POST', '/orders/picking', [a._id], office)).statusCode, 400);
  });

  it('generates the waybill and the invoice only for a completed order', async () => {
    const free = ref(1027);
    assert.equal((await call('GET', `/orders/${free._id}/documents/awb`)).statusCode, 400);
    assert.equal((await call('GET', `/orders/${free._id}/documents/invoice`)).statusCode, 400);
    const done = ref(1002);
    assert.equal((await call('GET', `/orders/${done._id}/documents/receipt`)).statusCode, 404);
    assert.equal(
      (await call('GET', '/orders/000000000000000000000000/documents/awb')).statusCode,
      404,
    );

    for (const [kind, field] of [
      ['awb', 'awbURL'],
      ['invoice', 'invoiceURL'],
    ] as const) {
      const res = await call('GET', `/orders/${done._id}/documents/${kind}`);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.status, 'success');
      // The address is whole, ready to download as it stands; the order keeps the path.
      const { filePath } = body.data as { filePath: string };
      assert.match(filePath, /^\/files\/[a-f0-9]+\.pdf$/);
      assert.equal(body.url, `${t.config.publicUrl}${filePath}`);
      assert.equal(body.data.url, body.url);
      const file = await t.app.inject({ url: filePath });
      assert.deepEqual([file.statusCode, file.headers['content-type']], [200, 'application/pdf']);
      assert.equal(file.rawPayload.subarray(0, 5).toString(), '%PDF-');
      assert.equal((await order(done._id))[field], filePath);
    }
    // A regenerated invoice keeps its number.
    const first = (await call('GET', `/orders/${done._id}/documents/invoice`)).json().data.number;
    const second = (await call('GET', `/orders/${done._id}/documents/invoice`)).json().data.number;
    assert.equal(first, second);
    const other = (await call('GET', `/orders/${ref(1003)._id}/documents/invoice`)).json().data
      .number;
    assert.notEqual(other, first);
  });

  it('finishes an order only once both documents exist', async () => {
    const done = ref(1004);
    assert.equal((await call('PATCH', `/orders/${done._id}/finish`)).statusCode, 400);
    await call('GET', `/orders/${done._id}/documents/awb`);
    const half = await call('PATCH', `/orders/${done._id}/finish`);
    assert.equal(half.statusCode, 400);
    assert.equal(half.json().status, 'fail');
    await call('GET', `/orders/${done._id}/documents/invoice`);
    const res = await call('PATCH', `/orders/${done._id}/finish`);
    assert.equal(res.statusCode, 200);
    const finishedAt = (res.json().data.order as Order).finishedAt;
    assert.ok(finishedAt && !Number.isNaN(Date.parse(finishedAt)));
    const again = await call('PATCH', `/orders/${done._id}/finish`);
    assert.deepEqual(
      [again.statusCode, (again.json().data.order as Order).finishedAt],
      [200, finishedAt],
    );
    assert.equal((await call('PATCH', '/orders/000000000000000000000000/finish')).statusCode, 404);
  });

  it('completes an order only when every line is in the cart, by its picker', async () => {
    const cases: [number, number][] = [
      [1027, 400], // free: in no picking order
      [1014, 400], // reserved, in no picking order yet
      [1007, 403], // in the office's picking order
      [1011, 400], // in the operator's picking order, half picked
    ];
    for (const [n, status] of cases) {
      assert.equal(
        (await call('PATCH', `/orders/${ref(n)._id}/complete`)).statusCode,
        status,
        `CMD-${n}`,
      );
      assert.equal((await order(ref(n)._id)).completed, false);
    }
    const res = await call('PATCH', `/orders/${ref(1010)._id}/complete`);
    assert.equal(res.statusCode, 200);
    assert.equal((res.json().data.order as Order).completed, true);
    assert.equal((await call('PATCH', `/orders/${ref(1010)._id}/complete`)).statusCode, 200);
  });
});
