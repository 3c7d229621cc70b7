import { configureStore } from '@reduxjs/toolkit';
import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '#/api/client';
import type { PickingOrderSummary } from '#/api/types';

import reducer, {
  getCurretnPickingOrder,
  getPickingOrdersThunk,
  pickingInitialState,
  type PickingState,
} from '../picking';

const http = new MockAdapter(ApiClient);
afterEach(() => http.reset());

const storeWith = (state: Partial<PickingState> = {}) =>
  configureStore({
    reducer: { picking: reducer },
    preloadedState: { picking: { ...pickingInitialState, ...state } },
  });

const page = (currentPage: number, ids: string[]) => ({
  status: 'success',
  data: {
    pickingOrders: ids.map((id) => ({ _id: id }) as PickingOrderSummary),
    currentPage,
    pages: 2,
    results: 5,
  },
});

describe('picking slice', () => {
  it('appends page 2 after page 1, replaces on page 1, sending the user filter', async () => {
    http.onGet(/page=1&/).reply(200, page(1, ['a']));
    http.onGet(/page=2&/).reply(200, page(2, ['b']));
    const store = storeWith();

    await store.dispatch(getPickingOrdersThunk({ page: 1, limit: 5, userID: 'u-1' }));
    await store.dispatch(getPickingOrdersThunk({ page: 2, limit: 5, userID: 'u-1' }));
    expect(store.getState().picking.pickingOrders.map((p) => p._id)).toEqual(['a', 'b']);
    expect(store.getState().picking).toMatchObject({ page: 2, pages: 2, limit: 5 });
    await store.dispatch(getPickingOrdersThunk({ page: 1, limit: 5, userID: 'u-1' }));
    expect(store.getState().picking.pickingOrders.map((p) => p._id)).toEqual(['a']);
    expect(http.history.get[0].url).toMatch(/\/pickingOrders\?page=1&limit=5&user=u-1$/);
  });

  it('a failed load only clears loading', async () => {
    http.onGet().reply(503);
    const kept = { pickingOrders: [{ _id: 'a' } as PickingOrderSummary], page: 1, pages: 2 };
    const store = storeWith({ ...kept, loading: true });
    await store.dispatch(getPickingOrdersThunk({ page: 2, limit: 5 }));
    expect(store.getState().picking).toMatchObject({ ...kept, loading: false });
  });

  it.each([
    ['default', 'currentPickingOrders'],
    ['area', 'currentAreaOrders'],
    ['route', 'currentRouteOrders'],
  ] as const)('getCurretnPickingOrder stores the %s items in %s', (sort, field) => {
    const state = reducer(pickingInitialState, getCurretnPickingOrder({ result: [1], sort }));
    expect(state[field]).toEqual([1]);
  });

  it('getCurretnPickingOrder ignores an unknown sort', () => {
    const state = reducer(
      pickingInitialState,
      getCurretnPickingOrder({ result: [1], sort: 'toString' }),
    );
    expect(state).toEqual(pickingInitialState);
  });
});
