import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type {
  Order,
  OrderPage,
  PickingAreaBlock,
  PickingLine,
  PickingOrderBlock,
  PickingOrderPage,
  PickingOrderSummary,
} from '../../src/api/types';
import { auth, callApi, type Method, signedInApp, signIn } from './helpers';

// The walking order of a line, from its location's names ("Zona B", "Raft 3", …).
const routeKey = (line: PickingLine) =>
  (['area', 'shelf', 'level', 'column'] as const).map((level) => {
    const name = line.location[level]?.name;
    if (!name) return Infinity;
    const last = name.split(' ').pop() as string;
    return /^\d+$/.test(last) ? Number(last) : last.charCodeAt(0);
  });

function assertLine(line: PickingLine) {
  assert.equal(typeof line.id, 'string');
  assert.match(line.barcode, /^\d{13}$/);
  assert.equal(typeof line.inCart, 'number');
  assert.equal(typeof line.order_detail.product_name, 'string');
  assert.equal(typeof line.order_detail.product_qty, 'number');
  assert.deepEqual([typeof line.product._id, typeof line.product.sku], ['string', 'string']);
  assert.equal(typeof line.location, 'object');
}

describe('picking orders', () => {
  const t = signedInApp();

  const call = (method: Method, url: string, payload?: unknown, h = t.headers) =>
    callApi(t.app, method, url, payload, h);
  const list = async (query: string) =>
    (await call('GET', `/pickingOrders?${query}`)).json().data as PickingOrderPage;
  const sorted = async (id: string, sort: string) => {
    const res = await call('GET', `/pickingOrders/${id}?sort=${sort}`);
    assert.equal(res.statusCode, 200);
    return res.json().data.pickingOrder as PickingOrderSummary & { sort: string; items: unknown[] };
  };

  it('lists a user’s picking orders newest first, with their counts', async () => {
    const page = await list('page=1&limit=5&user=usr-operator');
    assert.deepEqual(
      page.pickingOrders.map((p) => p.no),
      [3, 1],
    );
    assert.deepEqual([page.currentPage, page.pages, page.results], [1, 1, 5]);
    const [current, picked] = page.pickingOrders;
    assert.ok(!Number.isNaN(Date.parse(current.createdAt)));
    assert.ok(current.inCartProducts > 0 && current.inCartProducts < current.productsCountItems);
    assert.equal(picked.inCartProducts, picked.productsCountItems);
    assert.ok(picked.productsCount <= picked.inCartProducts, 'a wholly picked order shows as done');
    assert.ok(current.productsCount > current.inCartProducts);
    assert.deepEqual(
      (await list('page=1&limit=5')).pickingOrders.map((p) => p.no),
      [3, 1],
      'the caller’s by default',
    );
    const others = await call('GET', '/pickingOrders?page=1&limit=5&user=usr-birou');
    assert.equal(others.statusCode, 403);
  });

  it('builds a picking order from the caller’s reserved orders, once', async () => {
    const res = await call('POST', '/pickingOrders');
    assert.equal(res.statusCode, 200);
    const created = res.json().data.pickingOrder as PickingOrderSummary;
    assert.deepEqual([created.no, created.ordersCount, created.inCartProducts], [4, 3, 0]);
    const mine = (await call('GET', '/orders?page=1&limit=50&pickingUser=usr-operator')).json()
      .data as OrderPage;
    const taken = mine.orders.filter((o) => o.pickingOrder === created._id).map((o) => o.reference);
    assert.deepEqual(taken.sort(), ['CMD-1014', 'CMD-1015', 'CMD-1016']);
    const note = t.app.db
      .prepare(
        "SELECT COUNT(*) AS n FROM notifications WHERE user_id = 'usr-operator' AND entity = 'Picking' AND message LIKE '%nr. 4 %'",
      )
      .get();
    assert.deepEqual(note, { n: 1 });
    const again = await call('POST', '/pickingOrders');
    assert.equal(again.statusCode, 400);
    assert.equal(again.json().status, 'fail');
  });

  it('shapes one picking order by sales order, by area, or as a route', async () => {
    const [current] = (await list('page=1&limit=5')).pickingOrders;
    const byOrder = await sorted(current._id, 'default');
    const blocks = byOrder.items as PickingOrderBlock[];
    assert.equal(blocks.length, current.ordersCount);
    for (const block of blocks) {
      assert.match(block.order.reference, /^CMD-/);
      assert.ok(block.products.length > 0);
      block.products.forEach(assertLine);
      assert.ok(block.products.every((l) => l.order._id === block.order._id));
    }
    const lines = blocks.flatMap((b) => b.products);
    assert.equal(
      lines.reduce((s, l) => s + l.order_detail.product_qty, 0),
      current.productsCountItems,
    );
    assert.equal(
      lines.reduce((s, l) => s + l.inCart, 0),
      current.inCartProducts,
    );
    assert.deepEqual(
      (await call('GET', `/pickingOrders/${current._id}`)).json().data.pickingOrder.items,
      blocks,
    );

    const byArea = (await sorted(current._id, 'area')).items as PickingAreaBlock[];
    const areaNames = byArea.map((a) => a.area.name);
    assert.deepEqual(areaNames, [...areaNames].sort());
    for (const area of byArea) {
      for (const group of area.products) {
        assert.deepEqual(
          [typeof group.product._id, typeof group.product.sku],
          ['string', 'string'],
        );
        group.items.forEach(assertLine);
        assert.ok(
          group.items.every(
            (l) => l.product._id === group.product._id && l.location.area?.name === area.area.name,
          ),
        );
      }
    }
    assert.equal(byArea.flatMap((a) => a.products.flatMap((g) => g.items)).length, lines.length);

    const route = (await sorted(current._id, 'route')).items as PickingLine[];
    route.forEach(assertLine);
    assert.deepEqual(route.map((l) => l.id).sort(), lines.map((l) => l.id).sort());
    const keys = route.map(routeKey);
    for (let i = 1; i < keys.length; i++) {
      const [a, b] = [keys[i - 1], keys[i]];
      const order = a.findIndex((x, j) => x !== b[j]);
      assert.ok(order === -1 || a[order] < b[order], `route step ${i}: ${a} before ${b}`);
    }

    assert.equal((await call('GET', `/pickingOrders/${current._id}?sort=price`)).statusCode, 400);
    assert.equal(
      (await call('GET', '/pickingOrders/000000000000000000000000?sort=route')).statusCode,
      404,
    );
  });

  it('puts picked quantities in the cart line by line, up to what is needed', async () => {
    const [fresh] = (await list('page=1&limit=5')).pickingOrders;
    assert.equal(fresh.no, 4);
    const lines = ((await sorted(fresh._id, 'route')).items as PickingLine[]).slice();
    const product = lines[0].product._id;
    const need = lines
      .filter((l) => l.product._id === product)
      .reduce((s, l) => s + l.order_detail.product_qty, 0);
    const add = (qty: unknown, productId = product, pickingId = fresh._id, h = t.headers) =>
      call('POST', `/pickingOrders/${pickingId}/${productId}`, { qty }, h);

    for (const qty of [0, -1, 2.5, '3', null])
      assert.equal((await add(qty)).statusCode, 400, String(qty));
    assert.equal((await add(1, '000000000000000000000000')).statusCode, 404);
    assert.equal((await add(1, product, '000000000000000000000000')).statusCode, 404);
    assert.equal((await add(need + 1)).statusCode, 400, 'more than the lines need');
    const office = auth((await signIn(t.app, 'birou@depozit.test')).accessToken);
    assert.equal((await add(1, product, fresh._id, office)).statusCode, 403);

    const res = await add(need);
    assert.equal(res.statusCode, 200);
    const after = res.json().data.pickingOrder as PickingOrderSummary;
    assert.equal(after.inCartProducts, need);
    const now = (await sorted(fresh._id, 'route')).items as PickingLine[];
    assert.ok(
      now
        .filter((l) => l.product._id === product)
        .every((l) => l.inCart === l.order_detail.product_qty),
    );
    assert.equal((await add(1)).statusCode, 400, 'nothing more is needed');
  });

  it('carries an order from reservation through picking to delivery', async () => {
    // An order with one product on two lines, to see the lines filled in order.
    const product = t.app.db
      .prepare("SELECT id, sku, name FROM products WHERE sku = 'ALI-1001'")
      .get() as {
      id: string;
      sku: string;
      name: string;
    };
    const orderId = 'a'.repeat(24);
    t.app.db
      .prepare(
        `INSERT INTO orders (id, reference, deposit_id, customer_name, customer_address, customer_city, created_at)
         VALUES (?, 'CMD-9001', 'dep-central', 'Client Test', 'Str. Test 1', 'Arad', ?)`,
      )
      .run(orderId, new Date().toISOString());
    const line = t.app.db.prepare(
      `INSERT INTO order_lines (id, order_id, position, product_id, product_sku, product_name, product_qty, unit_price_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, 420)`,
    );
    line.run('b'.repeat(24), orderId, 0, product.id, product.sku, product.name, 2);
    line.run('c'.repeat(24), orderId, 1, product.id, product.sku, product.name, 3);

    assert.equal((await call('POST', '/orders/picking', [orderId])).statusCode, 200);
    const created = (await call('POST', '/pickingOrders')).json().data
      .pickingOrder as PickingOrderSummary;
    assert.equal(created.productsCountItems, 5);
    assert.equal((await call('PATCH', `/orders/${orderId}/complete`)).statusCode, 400);

    const add = (qty: number) =>
      call('POST', `/pickingOrders/${created._id}/${product.id}`, { qty });
    assert.equal((await add(3)).statusCode, 200);
    const [block] = (await sorted(created._id, 'default')).items as PickingOrderBlock[];
    assert.deepEqual(
      block.products.map((l) => [l.inCart, l.order_detail.product_qty]),
      [
        [2, 2],
        [1, 3],
      ],
    );
    assert.equal((await call('PATCH', `/orders/${orderId}/complete`)).statusCode, 400);
    assert.equal((await add(2)).statusCode, 200);
    const full = (await list('page=1&limit=1')).pickingOrders[0];
    assert.equal(full.inCartProducts, full.productsCountItems);
    assert.equal((await call('PATCH', `/orders/${orderId}/complete`)).statusCode, 200);
    assert.equal((await call('GET', `/orders/${orderId}/documents/awb`)).statusCode, 200);
    assert.equal((await call('GET', `/orders/${orderId}/documents/invoice`)).statusCode, 200);
    const finished = await call('PATCH', `/orders/${orderId}/finish`);
    assert.equal(finished.statusCode, 200);
    const order = finished.json().data.order as Order;
    for (const key of [
      'pickingUser',
      'pickingOrder',
      'awbURL',
      'invoiceURL',
      'finishedAt',
    ] as const) {
      assert.ok(order[key], key);
    }
    assert.equal(order.completed, true);
  });
});
