import { configureStore } from '@reduxjs/toolkit';
import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '#/api/client';
import type { Order } from '#/api/types';

import reducer, {
  getOrdersThunk,
  ordersInitialState,
  reserveOrder,
  reserveOrderClear,
  verifyOrder,
  verifyOrderDocs,
  type OrdersState,
} from '../orders';

const http = new MockAdapter(ApiClient);
afterEach(() => http.reset());

const anOrder = (id: string): Order =>
  ({ _id: id, reference: `REF-${id}`, products: [], completed: false }) as unknown as Order;

const storeWith = (state: Partial<OrdersState> = {}) =>
  configureStore({
    reducer: { orders: reducer },
    preloadedState: { orders: { ...ordersInitialState, ...state } },
  });

const pageAnswer = (currentPage: number, ids: string[], results = 5, pages = 3) => ({
  status: 'success',
  data: { orders: ids.map(anOrder), currentPage, pages, results },
});

describe('order selections', () => {
  it.each([
    ['ticks a new order', ['a'], { orderID: 'b', checked: true }, ['a', 'b']],
    [
      'a second tick removes it: membership decides',
      ['a', 'b'],
      { orderID: 'b', checked: true },
      ['a'],
    ],
    ['unticks a listed order', ['a'], { orderID: 'a', checked: false }, []],
    ['unticking an unlisted order changes nothing', ['a'], { orderID: 'b', checked: false }, ['a']],
  ])('%s', (_, before, payload, after) => {
    const reserved = reducer(
      { ...ordersInitialState, ordersToReserve: before },
      reserveOrder(payload),
    );
    expect(reserved.ordersToReserve).toEqual(after);
    const verified = reducer(
      { ...ordersInitialState, ordersVerifiedItems: before },
      verifyOrder(payload),
    );
    expect(verified.ordersVerifiedItems).toEqual(after);
  });

  it('reserveOrderClear empties the reservation ticks only', () => {
    const state = reducer(
      { ...ordersInitialState, ordersToReserve: ['a'], ordersVerifiedItems: ['b'] },
      reserveOrderClear(),
    );
    expect(state).toMatchObject({ ordersToReserve: [], ordersVerifiedItems: ['b'] });
  });

  it('verifyOrderDocs creates an entry with defaults and keeps marks it is not given', () => {
    let state = reducer(ordersInitialState, verifyOrderDocs({ orderID: 'a', awb: true }));
    expect(state.ordersVerifiedDocs).toEqual([{ orderID: 'a', hasInvoice: false, hasAwb: true }]);
    state = reducer(state, verifyOrderDocs({ orderID: 'a', invoice: true }));
    state = reducer(state, verifyOrderDocs({ orderID: 'b', invoice: true, awb: false }));
    expect(state.ordersVerifiedDocs).toEqual([
      { orderID: 'a', hasInvoice: true, hasAwb: true },
      { orderID: 'b', hasInvoice: true, hasAwb: false },
    ]);
  });
});

describe('getOrdersThunk', () => {
  it('appends a next page, replaces on page 1, and takes the paging values', async () => {
    const store = storeWith();
    http.onGet(/page=1&/).reply(200, pageAnswer(1, ['a', 'b']));
    http.onGet(/page=2&/).reply(200, pageAnswer(2, ['c'], 3, 4));

    await store.dispatch(getOrdersThunk({ page: 1, limit: 5 }));
    await store.dispatch(getOrdersThunk({ page: 2, limit: 5 }));
    let state = store.getState().orders;
    expect(state.orders.map((o) => o._id)).toEqual(['a', 'b', 'c']);
    expect(state).toMatchObject({ page: 2, limit: 3, pages: 4, loading: false });

    await store.dispatch(getOrdersThunk({ page: 1, limit: 5 }));
    state = store.getState().orders;
    expect(state.orders.map((o) => o._id)).toEqual(['a', 'b']);
  });

  it('passes its filters on to the query', async () => {
    http.onGet().reply(200, pageAnswer(1, []));
    await storeWith().dispatch(
      getOrdersThunk({ page: 1, limit: 10, pickingUser: 'u-1', completed: true }),
    );
    expect(http.history.get[0].url).toMatch(
      /\/orders\?page=1&limit=10&pickingUser=u-1&completed=true$/,
    );
  });

  it('shows loading while it runs', async () => {
    http.onGet().reply(200, pageAnswer(1, []));
    const store = storeWith();
    const running = store.dispatch(getOrdersThunk({ page: 1, limit: 5 }));
    expect(store.getState().orders.loading).toBe(true);
    await running;
    expect(store.getState().orders.loading).toBe(false);
  });

  it.each([
    ['another status', () => http.onGet().reply(200, { status: 'fail' })],
    ['an error answer', () => http.onGet().reply(500)],
    ['a lost connection', () => http.onGet().networkError()],
    ['a success without a list', () => http.onGet().reply(200, { status: 'success', data: {} })],
  ])('on %s is rejected and keeps the list and paging', async (_, answer) => {
    answer();
    const kept = { orders: [anOrder('a')], page: 2, limit: 5, pages: 3, loading: true };
    const store = storeWith(kept);
    const outcome = await store.dispatch(getOrdersThunk({ page: 3, limit: 5 }));
    expect(outcome.type).toBe('orders/getOrders/rejected');
    expect(store.getState().orders).toMatchObject({ ...kept, loading: false });
  });
});
