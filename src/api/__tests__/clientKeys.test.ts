import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { secureItems } from '#/test/secureStore';

import { ApiClient, AuthHttp, createApiClient } from '../client';
import { baseUrl } from '../config';
import { NO_ANSWER, SERVER_FAILED, errorMessage } from '../errors';
import { transferStockAvailable } from '../stock';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const WRITE = `${baseUrl}/stockAvailable/p1/transfer`;
const REFRESH = `${baseUrl}/users/refreshToken`;

const keyOf = (config: AxiosRequestConfig) =>
  (config.headers as Record<string, unknown> | undefined)?.['Idempotency-Key'];
const bearer = (config: AxiosRequestConfig) =>
  (config.headers as Record<string, unknown> | undefined)?.Authorization;

beforeEach(() => {
  secureItems.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('idempotency keys', () => {
  it.each(['post', 'put', 'patch', 'delete'] as const)(
    'puts a fresh UUID v4 key on every %s, and none on a read',
    async (method) => {
      const client = createApiClient();
      const seen: AxiosRequestConfig[] = [];
      new MockAdapter(client).onAny().reply((config) => {
        seen.push(config);
        return [200, {}];
      });
      await client[method](WRITE);
      await client[method](WRITE);
      await client.get(WRITE);

      const [first, second, read] = seen;
      expect(keyOf(first)).toMatch(UUID_V4);
      expect(keyOf(second)).toMatch(UUID_V4);
      expect(keyOf(second)).not.toBe(keyOf(first));
      expect(keyOf(read)).toBeUndefined();
    },
  );

  it('keeps the key of a write through its repeat after a token renewal', async () => {
    const client = createApiClient();
    const http = new MockAdapter(client);
    secureItems.set('token', '"old"');
    secureItems.set('refreshToken', '"r-old"');
    http
      .onPatch(REFRESH)
      .reply(200, { status: 'success', data: { accessToken: 'new', refreshToken: 'r-new' } });
    http.onPost(WRITE).reply((config) => (bearer(config) === 'Bearer new' ? [200, {}] : [401, {}]));

    await client.post(WRITE, { qty: 1 });

    const [refused, repeated] = http.history.post;
    expect(bearer(repeated)).toBe('Bearer new');
    expect(keyOf(refused)).toMatch(UUID_V4);
    expect(keyOf(repeated)).toBe(keyOf(refused));
    // The renewal is a request of its own, with a key of its own.
    expect(keyOf(http.history.patch[0])).not.toBe(keyOf(refused));
  });

  it('gives each call of a service a key of its own, kept by every attempt of that call', async () => {
    jest.useFakeTimers();
    const http = new MockAdapter(ApiClient);
    try {
      http
        .onPost(WRITE)
        .networkErrorOnce()
        .onPost(WRITE)
        .reply(200, { status: 'success', data: {} });
      const order = { prodID: 'p1', source: 'd1', destination: 'd2', qty: 1 };
      const first = transferStockAvailable(order);
      await jest.advanceTimersByTimeAsync(600);
      await first;
      await transferStockAvailable(order);

      const keys = http.history.post.map(keyOf);
      expect(keys).toHaveLength(3);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
    } finally {
      http.restore();
    }
  });

  it('keys the sign-in calls too, which are never sent again on their own', async () => {
    const http = new MockAdapter(AuthHttp);
    try {
      http.onPost(`${baseUrl}/users/forgotPassword`).networkError();
      await expect(AuthHttp.post(`${baseUrl}/users/forgotPassword`, {})).rejects.toThrow(NO_ANSWER);
      expect(http.history.post).toHaveLength(1);
      expect(keyOf(http.history.post[0])).toMatch(UUID_V4);
    } finally {
      http.restore();
    }
  });
});

describe('resending a keyed write that got no answer', () => {
  function failingWrites(kind: 'networkError' | 'timeout') {
    jest.useFakeTimers();
    const client = createApiClient();
    const http = new MockAdapter(client);
    if (kind === 'networkError') http.onPost(WRITE).networkError();
    else http.onPost(WRITE).timeout();
    return { client, http };
  }

  it.each(['networkError', 'timeout'] as const)(
    'after a %s sends it again 0.5 s and then 1.5 s later, with its key, then reports it',
    async (kind) => {
      const { client, http } = failingWrites(kind);
      const outcome = client.post(WRITE, { qty: 1 }).catch((error: unknown) => error);

      await jest.advanceTimersByTimeAsync(499);
      expect(http.history.post).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(http.history.post).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1499);
      expect(http.history.post).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(http.history.post).toHaveLength(3);
      await jest.advanceTimersByTimeAsync(5000);

      const failure = await outcome;
      expect(http.history.post).toHaveLength(3);
      expect(new Set(http.history.post.map(keyOf)).size).toBe(1);
      expect((failure as { response?: unknown }).response).toBeUndefined();
      if (kind === 'networkError') expect(errorMessage(failure)).toBe(NO_ANSWER);
    },
  );

  it('hands back the answer of a resend that gets through', async () => {
    jest.useFakeTimers();
    const client = createApiClient();
    const http = new MockAdapter(client);
    http
      .onPut(WRITE)
      .networkErrorOnce()
      .onPut(WRITE)
      .networkErrorOnce()
      .onPut(WRITE)
      .reply(200, { status: 'success' });
    const answer = client.put(WRITE, { qty: 1 });
    await jest.advanceTimersByTimeAsync(2000);
    await expect(answer).resolves.toMatchObject({ status: 200 });
    expect(http.history.put).toHaveLength(3);
  });

  it.each([
    ['a resend', ['none', 409, 200], 3],
    ['the first attempt (the platform re-sent it)', [409, 200], 2],
  ] as const)(
    'waits for an earlier attempt still being handled (409 to %s) as for no answer',
    async (_case, answers, attempts) => {
      jest.useFakeTimers();
      const client = createApiClient();
      const http = new MockAdapter(client);
      for (const answer of answers) {
        const route = http.onPost(WRITE);
        if (answer === 'none') route.networkErrorOnce();
        else route.replyOnce(answer, { status: answer === 200 ? 'success' : 'fail' });
      }
      const answer = client.post(WRITE, { qty: 1 });
      await jest.advanceTimersByTimeAsync(2000);
      await expect(answer).resolves.toMatchObject({ status: 200 });
      expect(http.history.post).toHaveLength(attempts);
      expect(new Set(http.history.post.map(keyOf)).size).toBe(1);
    },
  );

  it.each([
    ['a read without an answer', 'get', 'networkError'],
    ['a write answered 500', 'post', 500],
    ['a write answered 400', 'post', 400],
  ] as const)('never resends %s', async (_case, method, result) => {
    jest.useFakeTimers();
    const client = createApiClient();
    const http = new MockAdapter(client);
    const handler = method === 'get' ? http.onGet(WRITE) : http.onPost(WRITE);
    if (result === 'networkError') handler.networkError();
    else handler.reply(result, { status: 'fail', message: 'refuzat' });

    const failure = client[method](WRITE).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(5000);
    await failure;
    expect(http.history[method]).toHaveLength(1);
  });
});

describe('failure texts', () => {
  it.each([
    ['a 500 with the server message', 500, { status: 'error', message: 'Eroare interna' }],
    ['a 502 from a proxy', 502, '<html>Bad Gateway</html>'],
    ['a 503 without a body', 503, undefined],
  ])('gives the 5xx text for %s', async (_case, status, body) => {
    const client = createApiClient();
    new MockAdapter(client).onPost(WRITE).reply(status, body);
    const failure = await client.post(WRITE).catch((error: unknown) => error);
    expect(errorMessage(failure)).toBe(SERVER_FAILED);
  });

  it('keeps the server message of a refusal', async () => {
    const client = createApiClient();
    new MockAdapter(client)
      .onPost(WRITE)
      .reply(400, { status: 'fail', message: 'Stoc insuficient.' });
    const failure = await client.post(WRITE).catch((error: unknown) => error);
    expect(errorMessage(failure)).toBe('Stoc insuficient.');
  });
});
