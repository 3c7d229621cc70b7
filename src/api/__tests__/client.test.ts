import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { secureItems } from '#/test/secureStore';

import { createApiClient } from '../client';
import { baseUrl } from '../config';

const URL = `${baseUrl}/products?`;
const REFRESH = `${baseUrl}/users/refreshToken`;

const bearer = (config: AxiosRequestConfig) =>
  (config.headers as Record<string, unknown> | undefined)?.Authorization;

function setup() {
  const client = createApiClient();
  const http = new MockAdapter(client);
  return { client, http };
}

/** The products route accepts only the given access token. */
const acceptOnly =
  (token: string) =>
  (config: AxiosRequestConfig): [number, unknown] =>
    bearer(config) === `Bearer ${token}`
      ? [200, { status: 'success' }]
      : [401, { message: 'expirat' }];

beforeEach(() => {
  secureItems.clear();
  jest.clearAllMocks();
});

describe('ApiClient', () => {
  it('carries the stored token as bearer, and no header at all without one', async () => {
    const { client, http } = setup();
    const seen: unknown[] = [];
    http.onGet(URL).reply((config) => {
      seen.push(bearer(config));
      return [200, {}];
    });
    await client.get(URL);
    secureItems.set('token', '"t-1"');
    await client.get(URL);
    expect(seen).toEqual([undefined, 'Bearer t-1']);
  });

  it('renews once on 401, stores both tokens, then repeats with the new token', async () => {
    const { client, http } = setup();
    secureItems.set('token', '"old"');
    secureItems.set('refreshToken', '"r-old"');
    let storedAtRepeat: [string | undefined, string | undefined] | undefined;
    http.onPatch(REFRESH).reply((config) => {
      expect(JSON.parse(config.data)).toEqual({ refreshToken: 'r-old' });
      expect(bearer(config)).toBe('Bearer old');
      return [200, { status: 'success', data: { accessToken: 'new', refreshToken: 'r-new' } }];
    });
    http.onGet(URL).reply((config) => {
      if (bearer(config) === 'Bearer new')
        storedAtRepeat = [secureItems.get('token'), secureItems.get('refreshToken')];
      return acceptOnly('new')(config);
    });

    const answer = await client.get(URL);

    expect(answer.status).toBe(200);
    expect(storedAtRepeat).toEqual(['"new"', '"r-new"']);
    expect(http.history.patch).toHaveLength(1);
    expect(http.history.get).toHaveLength(2);
  });

  it('sends a null refresh token when none is stored', async () => {
    const { client, http } = setup();
    http.onPatch(REFRESH).reply(401, { message: 'no' });
    http.onGet(URL).reply(401, { message: 'expirat' });
    await expect(client.get(URL)).rejects.toMatchObject({ response: { status: 401 } });
    expect(JSON.parse(http.history.patch[0].data)).toEqual({ refreshToken: null });
  });

  it('hands the caller the second failure when the repeat is refused again', async () => {
    const { client, http } = setup();
    secureItems.set('token', '"old"');
    http
      .onPatch(REFRESH)
      .reply(200, { status: 'success', data: { accessToken: 'new', refreshToken: 'r2' } });
    http
      .onGet(URL)
      .replyOnce(401, { message: 'first' })
      .onGet(URL)
      .replyOnce(401, { message: 'second' });
    await expect(client.get(URL)).rejects.toMatchObject({
      response: { data: { message: 'second' } },
    });
    expect(http.history.patch).toHaveLength(1);
  });

  it.each([
    ['the renewal is refused', [401, { message: 'refresh reused' }]],
    ['the renewal fails on the server', [500, {}]],
    ['the renewal answer holds no tokens', [200, { status: 'success', data: {} }]],
  ])('when %s: removes both tokens and hands back the original 401', async (_case, renewal) => {
    const { client, http } = setup();
    secureItems.set('token', '"old"');
    secureItems.set('refreshToken', '"r-old"');
    http.onPatch(REFRESH).reply(renewal[0] as number, renewal[1]);
    http.onGet(URL).reply(401, { message: 'original' });

    await expect(client.get(URL)).rejects.toMatchObject({
      response: { status: 401, data: { message: 'original' } },
    });
    expect(secureItems.has('token')).toBe(false);
    expect(secureItems.has('refreshToken')).toBe(false);
    expect(http.history.patch).toHaveLength(1);

    http.onGet(`${baseUrl}/orders?`).reply(200, {});
    await client.get(`${baseUrl}/orders?`);
    expect(bearer(http.history.get.at(-1)!)).toBeUndefined();
  });

  it.each([403, 404, 500])('never renews on %i', async (status) => {
    const { client, http } = setup();
    secureItems.set('token', '"t"');
    http.onGet(URL).reply(status, { message: `m${status}` });
    await expect(client.get(URL)).rejects.toMatchObject({
      response: { status, data: { message: `m${status}` } },
    });
    expect(http.history.patch).toHaveLength(0);
  });

  it('never renews a request that got no answer', async () => {
    const { client, http } = setup();
    secureItems.set('token', '"t"');
    http.onGet(URL).networkError();
    const failure = (await client.get(URL).catch((e: unknown) => e)) as { response?: unknown };
    expect(failure.response).toBeUndefined();
    expect(failure).toMatchObject({ message: 'Nu exista conexiune cu serverul.' });
    expect(http.history.patch).toHaveLength(0);
  });

  it('shares one renewal among five requests refused at once', async () => {
    const { client, http } = setup();
    secureItems.set('token', '"old"');
    secureItems.set('refreshToken', '"r-old"');
    http
      .onPatch(REFRESH)
      .reply(
        () =>
          new Promise((resolve) =>
            setTimeout(
              () =>
                resolve([
                  200,
                  { status: 'success', data: { accessToken: 'new', refreshToken: 'r-new' } },
                ]),
              20,
            ),
          ),
      );
    http.onGet(/\/products\/\d$/).reply(acceptOnly('new'));

    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => client.get(`${baseUrl}/products/${n}`)),
    );

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    expect(http.history.patch).toHaveLength(1);
    const repeats = http.history.get.filter((c) => bearer(c) === 'Bearer new');
    expect(repeats.map((c) => c.url).sort()).toEqual(
      [1, 2, 3, 4, 5].map((n) => `${baseUrl}/products/${n}`),
    );
  });

  it('repeats without a new renewal when another request already renewed', async () => {
    const { client, http } = setup();
    secureItems.set('token', '"old"');
    secureItems.set('refreshToken', '"r-old"');
    http
      .onPatch(REFRESH)
      .reply(200, { status: 'success', data: { accessToken: 'new', refreshToken: 'r-new' } });
    // The slow request leaves with the old token and is refused after the renewal is done.
    http
      .onGet(`${baseUrl}/slow`)
      .replyOnce(() => new Promise((resolve) => setTimeout(() => resolve([401, {}]), 30)));
    http.onGet(`${baseUrl}/slow`).reply(acceptOnly('new'));
    http.onGet(URL).reply(acceptOnly('new'));

    const [slow, fast] = await Promise.all([client.get(`${baseUrl}/slow`), client.get(URL)]);

    expect([slow.status, fast.status]).toEqual([200, 200]);
    expect(http.history.patch).toHaveLength(1);
  });
});
