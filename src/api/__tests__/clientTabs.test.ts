import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { secureItems } from '#/test/secureStore';

import { createApiClient } from '../client';
import { baseUrl } from '../config';

// The browser build's lock, as each tab of the app gets it.
jest.mock('#/platform/renewalLock', () => jest.requireActual('#/platform/renewalLock.web'));

const URL = `${baseUrl}/products?`;
const REFRESH = `${baseUrl}/users/refreshToken`;

const bearer = (config: AxiosRequestConfig) =>
  (config.headers as Record<string, unknown> | undefined)?.Authorization;

type Lock = object | null;
type Locks = {
  request: (
    name: string,
    options: { ifAvailable?: boolean },
    run: (lock: Lock) => Promise<unknown>,
  ) => Promise<unknown>;
};

// One lock manager for the whole browser: callbacks under one name run one after another.
function browserLocks(): Locks {
  const queues = new Map<string, Promise<unknown>>();
  const held = new Set<string>();
  return {
    request(name, options, run) {
      if (options.ifAvailable && held.has(name)) return run(null);
      const result = (queues.get(name) ?? Promise.resolve()).then(async () => {
        held.add(name);
        try {
          return await run({});
        } finally {
          held.delete(name);
        }
      });
      queues.set(
        name,
        result.catch(() => undefined),
      );
      return result;
    },
  };
}

// A back end whose refresh token works once, and whose products need the newest token.
function tab(server: { renewals: number; used?: boolean }) {
  const client = createApiClient();
  const http = new MockAdapter(client);
  http.onPatch(REFRESH).reply((config) => {
    server.renewals += 1;
    const fresh = JSON.parse(config.data).refreshToken === 'r-old' && !server.used;
    server.used = true;
    return fresh
      ? [200, { status: 'success', data: { accessToken: 'new', refreshToken: 'r-new' } }]
      : [401, { message: 'Sesiunea a expirat.' }];
  });
  http
    .onGet(URL)
    .reply((config) =>
      bearer(config) === 'Bearer new'
        ? [200, { status: 'success' }]
        : [401, { message: 'expirat' }],
    );
  return client;
}

describe('ApiClient in several browser tabs', () => {
  const navigator = globalThis.navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    secureItems.clear();
  });

  it('renews once for two tabs refused at the same time; both repeat with the new token', async () => {
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...navigator, locks: browserLocks() },
      configurable: true,
    });
    secureItems.set('token', '"old"');
    secureItems.set('refreshToken', '"r-old"');
    const server = { renewals: 0 };
    const [first, second] = [tab(server), tab(server)];

    const answers = await Promise.all([first.get(URL), second.get(URL)]);

    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(server.renewals).toBe(1);
    expect([secureItems.get('token'), secureItems.get('refreshToken')]).toEqual([
      '"new"',
      '"r-new"',
    ]);
  });

  it('still renews in a browser without Web Locks', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    secureItems.set('token', '"old"');
    secureItems.set('refreshToken', '"r-old"');
    const server = { renewals: 0 };

    const answer = await tab(server).get(URL);

    expect(answer.status).toBe(200);
    expect(server.renewals).toBe(1);
  });
});
