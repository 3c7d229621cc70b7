import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '../client';
import { baseUrl } from '../config';
import {
  completeOrder,
  finishOrder,
  getDocumentOrder,
  getOrderById,
  getOrders,
  reserveOrders,
} from '../orders';

const http = new MockAdapter(ApiClient);

afterEach(() => http.reset());

describe('getOrders', () => {
  it.each<[string, Parameters<typeof getOrders>, string]>([
    ['no arguments', [], 'page=1&limit=10'],
    [
      'the delivery filter',
      [1, 10, 'u-7', undefined, true],
      'page=1&limit=10&pickingUser=u-7&completed=true',
    ],
    ['only unreserved', [2, 5, undefined, true], 'page=2&limit=5&onlyUnreserved=true'],
    ['empty and false values', [1, 5, '', false, false], 'page=1&limit=5'],
  ])('asks with %s', async (_, args, query) => {
    http.onGet().reply(200, { status: 'success', data: { orders: [] } });
    await getOrders(...args);
    expect(http.history.get[0].url).toBe(`${baseUrl}/orders?${query}`);
  });
});

// Every call but finishOrder reports the same way; one table over all of them. A refusal of
// a write the operator asked for keeps the server's reason.
const READ = 400;
const WRITE = { status: 400, message: 'nu' };
const calls: [
  string,
  () => Promise<unknown>,
  'onGet' | 'onPost' | 'onPatch',
  string,
  typeof READ | typeof WRITE,
][] = [
  ['getOrders', () => getOrders(), 'onGet', '/orders?page=1&limit=10', READ],
  ['getOrderById', () => getOrderById('o-1'), 'onGet', '/orders/o-1', READ],
  ['reserveOrders', () => reserveOrders(['o-1']), 'onPost', '/orders/picking', WRITE],
  [
    'getDocumentOrder',
    () => getDocumentOrder('o-1', 'awb'),
    'onGet',
    '/orders/o-1/documents/awb',
    WRITE,
  ],
  ['completeOrder', () => completeOrder('o-1'), 'onPatch', '/orders/o-1/complete', WRITE],
];

describe.each(calls)('%s never throws', (_, call, method, path, refused) => {
  it.each<[string, (m: MockAdapter) => void, unknown]>([
    [
      'a success gives the envelope',
      (m) => m[method](`${baseUrl}${path}`).reply(200, { status: 'success', data: { a: 1 } }),
      { status: 'success', data: { a: 1 } },
    ],
    [
      'another status gives the status',
      (m) => m[method](`${baseUrl}${path}`).reply(200, { status: 'fail' }),
      'fail',
    ],
    [
      'an error answer gives its HTTP status',
      (m) => m[method](`${baseUrl}${path}`).reply(400, { message: 'nu' }),
      refused,
    ],
    [
      'a lost connection gives nothing',
      (m) => m[method](`${baseUrl}${path}`).networkError(),
      undefined,
    ],
  ])('%s', async (__, answer, expected) => {
    answer(http);
    await expect(call()).resolves.toEqual(expected);
  });
});

describe('requests', () => {
  it('reserveOrders sends the bare list of ids', async () => {
    http.onPost().reply(200, { status: 'success', data: { orders: [] } });
    await reserveOrders(['o-1', 'o-2']);
    expect(JSON.parse(http.history.post[0].data)).toEqual(['o-1', 'o-2']);
  });

  it('getDocumentOrder keeps the top-level url of the envelope', async () => {
    http.onGet().reply(200, { status: 'success', url: 'http://h/f.pdf', data: {} });
    await expect(getDocumentOrder('o-1', 'invoice')).resolves.toMatchObject({
      url: 'http://h/f.pdf',
    });
  });
});

describe('finishOrder', () => {
  it.each<[string, (m: MockAdapter) => void, unknown]>([
    [
      'a success',
      (m) => m.onPatch().reply(200, { status: 'success', data: { order: {} } }),
      { status: 'success', data: { order: {} } },
    ],
    [
      'another status, kept whole',
      (m) => m.onPatch().reply(200, { status: 'fail', message: 'x' }),
      { status: 'fail', message: 'x' },
    ],
    [
      'a refusal, with its HTTP status and body',
      (m) => m.onPatch().reply(400, { status: 'fail', message: 'Generati factura' }),
      {
        status: 400,
        data: { status: 'fail', message: 'Generati factura' },
        message: 'Generati factura',
      },
    ],
    ['a lost connection', (m) => m.onPatch().networkError(), undefined],
  ])('%s', async (_, answer, expected) => {
    answer(http);
    await expect(finishOrder('o-1')).resolves.toEqual(expected);
    expect(http.history.patch[0].url).toBe(`${baseUrl}/orders/o-1/finish`);
  });
});
