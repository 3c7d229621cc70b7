import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type {
  Notification,
  Order,
  OrderPage,
  PickingAreaBlock,
  PickingLine,
  PickingOrderPage,
  Product,
  ProductPage,
  ReceptionPage,
} from '../../src/api/types';
import { auth, makeTestApp, signIn } from './helpers';

type TestApp = Awaited<ReturnType<typeof makeTestApp>>;

// The demo data must hold every case the operator's screens show, reached the way the app
// reaches it.
describe('demo data', () => {
  let t: TestApp;
  let headers: Record<string, string>;
  let userId: string;
  before(async () => {
    t = await makeTestApp();
    const session = await signIn(t.app);
    headers = auth(session.accessToken);
    userId = session.userId;
  });
  after(() => t.close());

  const get = async <T>(url: string): Promise<T> => {
    const res = await t.app.inject({ url: `/v1${url}`, headers });
    assert.equal(res.statusCode, 200, url);
    return res.json().data as T;
  };
  const fileType = async (filePath: string) => {
    const res = await t.app.inject({ url: filePath });
    assert.equal(res.statusCode, 200, filePath);
    return res.headers['content-type'];
  };

  it('has products with and without labels, names, pictures, stock and positions', async () => {
    const { products } = await get<ProductPage>('/products?page=1&limit=100');
    const some = (what: string, test: (p: Product) => boolean) => {
      const found = products.filter(test);
      assert.ok(found.length > 0, what);
      return found;
    };
    const labelled = some('a product with its label', (p) => !!p.barcode?.filePath);
    some('a product without a label', (p) => !p.barcode);
    assert.equal(await fileType(labelled[0].barcode!.filePath), 'application/pdf');
    some('a product without a name', (p) => p.name === '' && p.stock_data.length > 0);
    some('a finished product', (p) => p.finished);
    const pictured = some('a product with a picture', (p) => p.local_pictures.length > 0);
    assert.equal(await fileType(pictured[0].local_pictures[0].filePath), 'image/png');
    some('a product without pictures', (p) => p.local_pictures.length === 0);
    some('stock in both deposits', (p) => new Set(p.stock_data.map((s) => s.deposit._id)).size > 1);
    some('a product without stock', (p) => p.stock_data.length === 0);
    some('stock placed down to a column', (p) => !!p.stock_data[0]?.location?.column);
    some(
      'stock placed only down to a level',
      (p) => !!p.stock_data[0]?.location?.level && !p.stock_data[0].location.column,
    );
    some('stock not placed', (p) => p.stock_data.length > 0 && !p.stock_data[0].location);
  });

  it('has the operator’s completed orders with their documents missing and present', async () => {
    const done = await get<OrderPage>(
      `/orders?page=1&limit=10&pickingUser=${userId}&completed=true`,
    );
    const has = (o: Order, key: 'awbURL' | 'invoiceURL' | 'finishedAt') => key in o;
    const states = done.orders.map((o) => [has(o, 'awbURL'), has(o, 'invoiceURL')].join());
    for (const state of ['false,false', 'true,true', 'false,true']) {
      assert.ok(states.includes(state), `awb,invoice = ${state}`);
    }
    const sent = done.orders.filter((o) => has(o, 'finishedAt'));
    assert.equal(sent.length, 1);
    assert.ok(has(sent[0], 'awbURL') && has(sent[0], 'invoiceURL'));
    assert.ok(
      done.orders.some((o) => has(o, 'awbURL') && !has(o, 'finishedAt')),
      'ready to send',
    );
    for (const o of done.orders) {
      for (const path of [o.awbURL, o.invoiceURL]) {
        if (path) assert.equal(await fileType(path), 'application/pdf');
      }
    }
  });

  it('has orders in every reservation state', async () => {
    const { orders } = await get<OrderPage>('/orders?page=1&limit=100');
    const count = (test: (o: Order) => boolean) => orders.filter(test).length;
    assert.ok(count((o) => !('pickingUser' in o)) > 0, 'free');
    assert.ok(
      count((o) => o.pickingUser === userId && !('pickingOrder' in o) && !o.completed) > 0,
      'reserved by the operator, not yet in a picking order',
    );
    assert.ok(count((o) => o.pickingUser === userId && 'pickingOrder' in o) > 0, 'taken by him');
    const others = orders.filter((o) => 'pickingUser' in o && o.pickingUser !== userId);
    assert.ok(
      others.some((o) => 'pickingOrder' in o) && others.some((o) => !('pickingOrder' in o)),
    );
    assert.ok(count((o) => o.products.length > 1) > 0, 'an order with several lines');
  });

  it('has a picking order under way, with lines across areas', async () => {
    const { pickingOrders } = await get<PickingOrderPage>(
      `/pickingOrders?page=1&limit=5&user=${userId}`,
    );
    const current = pickingOrders.find((p) => p.inCartProducts < p.productsCountItems);
    assert.ok(current, 'a picking order not yet in the cart');
    assert.ok(current.inCartProducts > 0, 'partly picked');
    assert.ok(
      pickingOrders.some((p) => p.inCartProducts === p.productsCountItems),
      'one done',
    );
    const areas = (
      await get<{ pickingOrder: { items: PickingAreaBlock[] } }>(
        `/pickingOrders/${current._id}?sort=area`,
      )
    ).pickingOrder.items;
    assert.ok(areas.length > 1, 'lines in more than one area');
    const route = (
      await get<{ pickingOrder: { items: PickingLine[] } }>(
        `/pickingOrders/${current._id}?sort=route`,
      )
    ).pickingOrder.items;
    for (const line of route) {
      for (const level of ['area', 'shelf', 'level', 'column'] as const) {
        assert.equal(typeof line.location[level]?.name, 'string', `${line.product.sku} ${level}`);
      }
    }
    assert.ok(
      route.some((l) => l.inCart >= l.order_detail.product_qty),
      'a complete line',
    );
    assert.ok(
      route.some((l) => l.inCart === 0),
      'a line still to pick',
    );
  });

  it('has receptions over more than one page, open and confirmed, with documents', async () => {
    const first = await get<ReceptionPage>('/receptions/me?page=1&limit=3');
    assert.ok(first.pages > 1);
    const all = [
      ...first.receptions,
      ...(await get<ReceptionPage>('/receptions/me?page=2&limit=3')).receptions,
    ];
    assert.equal(all.filter((r) => !r.finished).length, 1);
    const done = all.find((r) => r.finished && r.products_status.existing_products.length > 0);
    assert.ok(done);
    const open = all.find((r) => !r.finished)!;
    assert.ok(open.products_status.new_products.length > 0, 'a line of a product not yet known');
    const types = await Promise.all(open.documents.map((d) => fileType(d.filePath)));
    assert.ok(types.includes('application/pdf') && types.includes('image/png'));
    assert.ok(
      open.documents.every((d) => d.fileName && /\.(pdf|png)$/.test(d.filePath)),
      'the viewer picks by the path’s extension',
    );
  });

  it('has read and unread notifications, and locations in both deposits', async () => {
    const { notifications } = await get<{ notifications: Notification[] }>(
      '/notifications?page=1&limit=50',
    );
    assert.ok(notifications.some((n) => !n.readAt) && notifications.some((n) => !!n.readAt));
    for (const deposit of ['dep-central', 'dep-nord']) {
      const { locations } = await get<{ locations: { _id: string }[] }>(
        `/locations?deposit=${deposit}&type=area`,
      );
      assert.ok(locations.length > 1, deposit);
      const shelves = await get<{ locations: unknown[] }>(
        `/locations?parent=${locations[0]._id}&type=shelf`,
      );
      assert.ok(shelves.locations.length > 1);
    }
  });
});
