import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '../client';
import { baseUrl } from '../config';
import {
  addPickingItemToCart,
  createPickingOrder,
  getPickingOrderById,
  getPickingOrders,
} from '../pickingOrders';

const http = new MockAdapter(ApiClient);

afterEach(() => http.reset());

describe('picking service requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['by id without a sort has no query', () => getPickingOrderById('p-1'), '/pickingOrders/p-1'],
    ['by id with a sort', () => getPickingOrderById('p-1', 'area'), '/pickingOrders/p-1?sort=area'],
    ['the list without a user', () => getPickingOrders(), '/pickingOrders?page=1&limit=10'],
    [
      'the list with a user',
      () => getPickingOrders(2, 5, 'u-1'),
      '/pickingOrders?page=2&limit=5&user=u-1',
    ],
  ])('%s', async (_, call, path) => {
    http.onGet().reply(200, { status: 'success', data: {} });
    await call();
    expect(http.history.get[0].url).toBe(`${baseUrl}${path}`);
  });

  it('createPickingOrder posts without a body', async () => {
    http.onPost(`${baseUrl}/pickingOrders`).reply(200, { status: 'success', data: {} });
    await expect(createPickingOrder()).resolves.toEqual({ status: 'success', data: {} });
    expect(http.history.post[0].data).toBeUndefined();
  });

  it('addPickingItemToCart sends the quantity as a number', async () => {
    http.onPost(`${baseUrl}/pickingOrders/p-1/prod-9`).reply(200, { status: 'success' });
    await addPickingItemToCart('p-1', 'prod-9', 3);
    expect(JSON.parse(http.history.post[0].data)).toEqual({ qty: 3 });
  });

  it.each<[string, (m: MockAdapter) => void, unknown]>([
    ['another status', (m) => m.onPost().reply(200, { status: 'fail' }), 'fail'],
    [
      'a refusal, with the server reason',
      (m) => m.onPost().reply(400, { message: 'prea mult' }),
      { status: 400, message: 'prea mult' },
    ],
    [
      'a server failure, without its text',
      (m) => m.onPost().reply(500, { message: 'x' }),
      { status: 500 },
    ],
    ['a lost connection', (m) => m.onPost().networkError(), undefined],
  ])('never throws: %s', async (_, answer, expected) => {
    answer(http);
    await expect(addPickingItemToCart('p-1', 'prod-9', 1)).resolves.toEqual(expected);
    await expect(createPickingOrder()).resolves.toEqual(expected);
  });
});
