import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ReadPool } from '../src/db/readPool';
import { auth, makeTestApp, signIn, type TestApp } from './helpers';

// Reads served by worker threads answer exactly what the writing connection would, see every
// committed write at once, and survive a worker that dies.
describe('reads on worker threads', () => {
  let t: TestApp;
  let local: ReadPool;
  let headers: Record<string, string>;
  before(async () => {
    t = await makeTestApp({ READ_WORKERS: '2' });
    local = new ReadPool(path.join(t.config.dataDir, 'depozit.sqlite'), 0, t.app.db);
    headers = auth((await signIn(t.app)).accessToken);
  });
  after(() => t.close());

  const get = (url: string) => t.app.inject({ url: `/v1${url}`, headers });
  // A picking order of the operator with a line still to pick.
  const open = () =>
    t.app.db
      .prepare(
        `SELECT pl.picking_order_id AS id, pl.product_id AS product FROM picking_lines pl
         JOIN picking_orders po ON po.id = pl.picking_order_id
         WHERE po.user_id = 'usr-operator' AND pl.in_cart < pl.qty LIMIT 1`,
      )
      .get() as { id: string; product: string };
  const settled = (answer: Promise<Buffer>) =>
    answer.then(
      (body) => ({ body: JSON.parse(body.toString('utf8')) as unknown }),
      (error: Error & { statusCode?: number }) => ({ failed: [error.statusCode, error.message] }),
    );

  it('answers as the writing connection does, failures included', async () => {
    const product = (
      t.app.db.prepare('SELECT id FROM products ORDER BY sku LIMIT 1').get() as { id: string }
    ).id;
    const { id } = open();
    const reads: [string, (pool: ReadPool) => Promise<Buffer>][] = [
      ['a list page', (p) => p.run('productPage', {}, 2, 10, 'dep-central')],
      ['a search', (p) => p.run('productPage', { search: 'sur' }, 1, 25, 'dep-central')],
      ['a product', (p) => p.run('productDetail', product, 'dep-nord')],
      ['no such product', (p) => p.run('productDetail', 'nu-exista', null)],
      [
        'orders',
        (p) => p.run('orderPage', { pickingUser: null, unreserved: 0, completed: null }, 1, 50),
      ],
      ['picking orders', (p) => p.run('pickingOrderPage', 'usr-operator', 1, 10)],
      ['a picking order by area', (p) => p.run('pickingOrderView', id, 'usr-operator', 'area')],
      ['another’s picking order', (p) => p.run('pickingOrderView', id, 'usr-birou', 'route')],
    ];
    for (const [what, read] of reads) {
      assert.deepEqual(await settled(read(t.app.reads)), await settled(read(local)), what);
    }
    const res = await get('/products/nu-exista');
    assert.deepEqual(
      [res.statusCode, res.json()],
      [404, { status: 'fail', message: 'Produsul nu a fost gasit.' }],
    );
  });

  it('reads a write the moment it is answered', async () => {
    const { id, product } = open();
    const before = (await get(`/pickingOrders/${id}`)).json().data.pickingOrder;
    const added = await t.app.inject({
      method: 'POST',
      url: `/v1/pickingOrders/${id}/${product}`,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ qty: 1 }),
    });
    assert.equal(added.statusCode, 200, added.body);
    // Asked often enough that both workers answer.
    for (let i = 0; i < 4; i++) {
      const now = (await get(`/pickingOrders/${id}`)).json().data.pickingOrder;
      assert.equal(now.inCartProducts, before.inCartProducts + 1);
    }
  });

  it('replaces a worker that stops, and the next reads are answered', async () => {
    const { slots } = t.app.reads as unknown as {
      slots: { worker: { terminate(): Promise<number> } }[];
    };
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
    for (let i = 0; i < 4; i++) {
      const res = await get('/products?page=1&limit=5');
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().data.products.length, 5);
    }
  });
});
