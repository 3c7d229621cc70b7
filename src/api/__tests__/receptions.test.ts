import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '../client';
import { baseUrl } from '../config';
import {
  confirmReception,
  createReception,
  deleteDocument,
  getReceptionById,
  getReceptionMe,
  NO_CHECKS,
  ReceptionError,
  setReceptionProds,
  updateReception,
  uploadDocsReception,
} from '../receptions';

const http = new MockAdapter(ApiClient);
const ok = { status: 'success', data: { reception: { _id: 'r-1', id: 'r-1' } } };
const lines = [{ sku: 'ALI-1', qty: 3, name: 'Zahar', extra: { kept: true } }];
const checks = { ...NO_CHECKS, packing: true };

type Sent = { method: string; url: string; body?: unknown };
const sentRequest = (): Sent => {
  // Each case sends one request.
  const [{ method, config }] = (['get', 'post', 'put', 'patch', 'delete'] as const).flatMap(
    (method) => http.history[method].map((config) => ({ method, config })),
  );
  const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
  return {
    method,
    url: config.url!.slice(baseUrl.length),
    ...(body === undefined ? {} : { body }),
  };
};

afterEach(() => http.reset());

type Operation = [string, () => Promise<unknown>, Sent, 'envelope' | 200];

const operations: Operation[] = [
  [
    'getReceptionMe',
    () => getReceptionMe({ page: 2, limit: 3 }),
    { method: 'get', url: '/receptions/me?page=2&limit=3' },
    'envelope',
  ],
  [
    'createReception without arguments',
    () => createReception(),
    { method: 'post', url: '/receptions', body: { checks: NO_CHECKS } },
    'envelope',
  ],
  [
    'createReception with group, deposit and user',
    () => createReception('g', 'd-1', 'u-1'),
    {
      method: 'post',
      url: '/receptions',
      body: { group: 'g', deposit: 'd-1', user: 'u-1', checks: NO_CHECKS },
    },
    'envelope',
  ],
  [
    'deleteDocument',
    () => deleteDocument('r 1', 'd/2'),
    { method: 'delete', url: '/receptions/r%201/documents/d%2F2' },
    200,
  ],
  [
    'setReceptionProds',
    () => setReceptionProds('r-1', lines),
    { method: 'patch', url: '/receptions/r-1/products', body: lines },
    'envelope',
  ],
  [
    'confirmReception',
    () => confirmReception('r-1'),
    { method: 'patch', url: '/receptions/r-1/confirm' },
    200,
  ],
  [
    'getReceptionById',
    () => getReceptionById('r-1'),
    { method: 'get', url: '/receptions/r-1' },
    'envelope',
  ],
  [
    'updateReception',
    () => updateReception('r-1', checks),
    { method: 'patch', url: '/receptions/r-1', body: { checks } },
    'envelope',
  ],
];

describe('reception service', () => {
  it.each(operations)('%s sends its request and gives the whole answer', async (_, call, sent) => {
    http.onAny().reply(200, ok);

    await expect(call()).resolves.toEqual(ok);
    expect(sentRequest()).toEqual(sent);
  });

  it('createReception sends the checks in their fixed order', async () => {
    http.onPost().reply(200, ok);
    await createReception();
    expect(Object.keys(JSON.parse(http.history.post[0].data).checks)).toEqual([
      'packing',
      'products_identification',
      'seals_integrity',
      'marking_integrity',
      'labeling_integrity',
    ]);
  });

  it('uploadDocsReception sends the form itself as multipart', async () => {
    http.onPut().reply(200, ok);
    const form = new FormData();
    form.append('documents', 'x');

    await uploadDocsReception('r-1', form);

    expect(http.history.put[0].url).toBe(`${baseUrl}/receptions/r-1/documents`);
    expect(http.history.put[0].data).toBe(form);
  });

  it.each(operations)(
    '%s fails on an answer that misses its success test',
    async (_, call, _sent, success) => {
      // An envelope test fails on another status; a status test fails on another 2xx.
      if (success === 'envelope') http.onAny().reply(200, { status: 'fail', message: 'Refuzat' });
      else http.onAny().reply(201, { status: 'success', message: 'Refuzat' });

      await expect(call()).rejects.toThrow('Refuzat');
    },
  );

  it.each<[string, (m: MockAdapter) => unknown, string, number | undefined]>([
    [
      'an answer without a message',
      (m) => m.onAny().reply(200, { status: 'fail' }),
      'Unknown error',
      200,
    ],
    [
      'an error answer',
      (m) => m.onAny().reply(400, { message: 'Linia 1: SKU lipseste.' }),
      'Linia 1: SKU lipseste.',
      400,
    ],
    ['no answer', (m) => m.onAny().networkError(), 'Nu exista conexiune cu serverul.', undefined],
  ])('on %s the error says why and carries the status', async (_, answer, message, status) => {
    answer(http);
    const failure = await getReceptionById('r-1').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ReceptionError);
    expect(failure).toMatchObject({ message, status });
  });

  it('a refused confirmation carries the status 403', async () => {
    http.onPatch().reply(403, { message: 'Receptia este deja confirmata.' });

    await expect(confirmReception('r-1')).rejects.toMatchObject({
      status: 403,
      message: 'Receptia este deja confirmata.',
    });
  });
});
