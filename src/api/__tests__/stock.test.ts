import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '../client';
import { baseUrl } from '../config';
import {
  getStockAvailable,
  incrementStockAvailable,
  setSockAvailable,
  transferStockAvailable,
  updateLocationProd,
} from '../stock';

const http = new MockAdapter(ApiClient);

afterEach(() => http.reset());

describe('stock service', () => {
  it('reads, places and increments through the deposit and product path', async () => {
    http.onAny().reply(200, { status: 'success', data: {} });

    await getStockAvailable('d1', 'p1');
    await updateLocationProd('d1', 'p1', 'loc-9');
    await incrementStockAvailable('d1', 'p1', 4);

    expect(http.history.get[0].url).toBe(`${baseUrl}/stockAvailable/d1/p1`);
    const [place, add] = http.history.patch;
    expect([place.url, JSON.parse(place.data)]).toEqual([
      `${baseUrl}/stockAvailable/d1/p1/location`,
      { location: 'loc-9' },
    ]);
    expect([add.url, JSON.parse(add.data)]).toEqual([
      `${baseUrl}/stockAvailable/d1/p1/stock`,
      { qty: 4 },
    ]);
  });

  it('fails a read, a placement or an increment with the answer message', async () => {
    http.onGet().reply(200, { status: 'fail' });
    http.onPatch().reply(400, { status: 'fail', message: 'Locatie invalida' });
    await expect(getStockAvailable('d1', 'p1')).rejects.toThrow('Unknown error');
    await expect(updateLocationProd('d1', 'p1', 'x')).rejects.toThrow('Locatie invalida');
    await expect(incrementStockAvailable('d1', 'p1', 1)).rejects.toThrow('Locatie invalida');
  });

  const success = { status: 'success', data: { ok: true } };
  type Answer = (m: MockAdapter) => unknown;
  const outcomes: [string, Answer, unknown, unknown][] = [
    ['success', (m) => m.onAny().reply(200, success), success, success],
    ['another status', (m) => m.onAny().reply(200, { status: 'fail' }), 'fail', 'fail'],
    [
      'HTTP 400 with its reason',
      (m) => m.onAny().reply(400, { message: 'x' }),
      { status: 400, message: 'x' },
      { status: 400, message: 'x' },
    ],
    ['HTTP 404', (m) => m.onAny().reply(404), { status: 404 }, { status: 404 }],
    [
      'HTTP 500, whose text is not handed on',
      (m) => m.onAny().reply(500, { message: 'stack trace' }),
      { status: 500 },
      { status: 500 },
    ],
    ['no answer', (m) => m.onAny().networkError(), undefined, undefined],
  ];

  it.each(outcomes)(
    'a transfer and a correction never fail: %s',
    async (_, answer, transferred, corrected) => {
      answer(http);
      const move = { prodID: 'p1', source: 'd1', destination: 'd2', qty: '3' };
      await expect(transferStockAvailable(move)).resolves.toEqual(transferred);
      const fix = { prodID: 'p1', depositID: 'd1', qty: '', reason: 'Inventar' };
      await expect(setSockAvailable(fix)).resolves.toEqual(corrected);
    },
  );

  it('sends quantities as numbers, an empty one as 0', async () => {
    http.onAny().reply(200, success);
    await transferStockAvailable({ prodID: 'p1', source: 'd1', destination: 'd2', qty: '3' });
    await setSockAvailable({ prodID: 'p1', depositID: 'd1', qty: '', reason: 'Inventar' });

    const [transfer] = http.history.post;
    expect([transfer.url, JSON.parse(transfer.data)]).toEqual([
      `${baseUrl}/stockAvailable/p1/transfer`,
      { source: 'd1', destination: 'd2', qty: 3 },
    ]);
    const [correction] = http.history.put;
    expect([correction.url, JSON.parse(correction.data)]).toEqual([
      `${baseUrl}/stockAvailable/d1/p1/stock`,
      { qty: 0, reason: 'Inventar' },
    ]);
  });
});
