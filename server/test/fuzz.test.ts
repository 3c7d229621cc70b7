import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { mulberry32 } from '../src/seed/random';
import { auth, makeTestApp, multipart, signIn, storedState, tinyPng } from './helpers';

type TestApp = Awaited<ReturnType<typeof makeTestApp>>;

// Set FUZZ_SEED to repeat a failing run; every request is a pure function of the seed.
const SEED = Number(process.env.FUZZ_SEED ?? 20261224);
const REQUESTS = Number(process.env.FUZZ_REQUESTS ?? 3000);

function generator(seed: number) {
  const next = mulberry32(seed);
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick, chance: (p: number) => next() < p };
}
type Gen = ReturnType<typeof generator>;

const oddTexts = [
  '',
  ' ',
  'a',
  'abc',
  '%00',
  'ab\u0000',
  '\u0000',
  'a\tb',
  'line\nbreak',
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '%',
  '_',
  '\\',
  '*',
  '"',
  '../../etc/passwd',
  '..%2f..%2f',
  'Șurubelniță',
  '😀',
  '\ud800',
  '<script>alert(1)</script>',
  '1e308',
  '-1',
  'NaN',
  'null',
  'true',
  '000000000000000000000000',
  'x'.repeat(300),
];
const oddNumbers = [
  0,
  -0,
  1,
  -1,
  0.1,
  0.5,
  1.5,
  -7.25,
  1e308,
  -1e308,
  1e18,
  9007199254740993,
  2 ** 31,
  1_000_000_000,
  1_000_000_001,
  -1_000_000_000,
  42,
];
const fields = [
  'qty',
  'sku',
  'name',
  'reason',
  'source',
  'destination',
  'location',
  'checks',
  'deposit',
  'group',
  'email',
  'password',
  'passwordConfirm',
  'passwordCurrent',
  'pin',
  'device',
  'notificationKey',
  'refreshToken',
  'phone',
  'disconnectDevices',
  'user',
  '__proto__',
  'constructor',
  'packing',
];
const queryKeys = [
  'page',
  'limit',
  'search',
  'barcode',
  'sku',
  'sort',
  'user',
  'pickingUser',
  'onlyUnreserved',
  'completed',
  'onlyUnread',
  'entity',
  'message',
  'deposit',
  'parent',
  'type',
];

function value(g: Gen, ids: string[], depth = 0): unknown {
  switch (g.int(depth > 1 ? 5 : 8)) {
    case 0:
      return g.pick(oddTexts);
    case 1:
      return g.pick(oddNumbers);
    case 2:
      return g.pick([null, true, false]);
    case 3:
      return g.pick(ids);
    case 4:
      return g.chance(0.02) ? 'A'.repeat(g.pick([70_000, 900_000])) : g.pick(oddTexts) + g.int(99);
    case 5:
      return Array.from({ length: g.int(4) }, () => value(g, ids, depth + 1));
    case 6:
      return {
        sku: value(g, ids, depth + 1),
        qty: value(g, ids, depth + 1),
        name: value(g, ids, depth + 1),
      };
    default:
      return Object.fromEntries(
        Array.from({ length: 1 + g.int(4) }, () => [g.pick(fields), value(g, ids, depth + 1)]),
      );
  }
}

// A lone surrogate cannot be encoded; it goes as the bytes a broken client would send.
const encoded = (text: string) => {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
};

type Request = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
};

function request(g: Gen, routes: string[], ids: string[], bearer: Record<string, string>): Request {
  const [method, pattern] = g.pick(routes).split(' ') as [Request['method'], string];
  const segment = (): string => {
    const text = String(g.chance(0.5) ? g.pick(ids) : value(g, ids, 2));
    // Mostly encoded as a client would; sometimes raw, broken %-sequences included.
    return (g.chance(0.8) ? encoded(text) : text.replace(/[\s#?/]/g, '')).slice(0, 300);
  };
  let url = pattern.replace(/:[A-Za-z]+/g, segment).replace('*', () => segment());
  if (g.chance(0.6)) {
    const params = Array.from({ length: 1 + g.int(3) }, () => {
      const raw = String(value(g, ids, 2)).slice(0, 2000);
      return `${g.pick(queryKeys)}=${g.chance(0.85) ? encoded(raw) : raw.replace(/[\s#]/g, '')}`;
    });
    url += `?${params.join('&')}`;
  }
  let headers: Record<string, string> = g.chance(0.9)
    ? { ...bearer }
    : g.pick([{}, auth('garbage'), { authorization: 'Basic eA==' }]);
  // Signing out with the real token would end the session every later request relies on.
  if (pattern === '/v1/users/logout') headers = {};
  let payload: string | Buffer | undefined;
  const body = g.int(10);
  if (method === 'GET' || body === 0) {
    payload = undefined;
  } else if (body <= 6) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(value(g, ids));
  } else if (body === 7) {
    headers['content-type'] = g.pick(['application/json', 'text/plain', 'application/x-odd', '']);
    payload = g.pick(['{"qty":', '[', 'not json', '{"a":1}}', '\u0000', '']);
  } else {
    const form = multipart([
      {
        name: g.pick(['documents', 'picture', 'pictures', 'x']),
        filename: g.pick(['a.pdf', 'a.png', '../../x', '']),
        contentType: g.pick(['application/pdf', 'image/png', 'text/html']),
        data: g.pick([tinyPng, Buffer.from('%PDF-1.4\n'), Buffer.from('junk')]),
      },
    ]);
    const cut = g.chance(0.5);
    payload = cut ? form.payload.subarray(0, g.int(form.payload.length)) : form.payload;
    headers['content-type'] = g.chance(0.8) ? form.headers['content-type'] : 'multipart/form-data';
  }
  return { method, url, headers, payload };
}

describe('fuzzed requests across every route', () => {
  let t: TestApp;
  let bearer: Record<string, string>;
  let ids: string[];
  before(async () => {
    t = await makeTestApp();
    bearer = auth((await signIn(t.app)).accessToken);
    const column = (sql: string) =>
      (t.app.db.prepare(sql).all() as { id: string }[]).map((row) => row.id);
    ids = [
      ...column('SELECT id FROM products ORDER BY rowid LIMIT 5'),
      ...column('SELECT id FROM deposits'),
      ...column('SELECT id FROM receptions'),
      ...column('SELECT id FROM reception_documents'),
      ...column('SELECT id FROM orders ORDER BY id LIMIT 5'),
      ...column('SELECT id FROM picking_orders'),
      ...column('SELECT id FROM locations ORDER BY id LIMIT 5'),
      ...column('SELECT id FROM user_pictures'),
      'awb',
      'invoice',
      'usr-operator',
    ];
  });
  after(() => t.close());

  it(`answers ${REQUESTS} generated bad requests without a 5xx, always in the envelope, and refusals change nothing`, async () => {
    const g = generator(SEED);
    // The API and the stored files; the web build's pages are not envelopes.
    const routes = t.app.routeTable.filter((route) => / \/(v1|files)\//.test(route));
    assert.ok(routes.length > 30, 'every route takes part');
    const seen = new Map<string, number>();
    const original = console.error;
    const logged: unknown[] = [];
    console.error = (...args: unknown[]) => logged.push(args);
    try {
      for (let i = 0; i < REQUESTS; i++) {
        const req = request(g, routes, ids, bearer);
        const before = storedState(t);
        const res = await t.app.inject(req);
        const what = `request ${i} (FUZZ_SEED=${SEED}): ${req.method} ${req.url.slice(0, 200)} -> ${res.statusCode} ${res.body.slice(0, 200)}`;
        seen.set(String(res.statusCode), (seen.get(String(res.statusCode)) ?? 0) + 1);
        assert.ok(res.statusCode < 500, what);
        const isFile = req.url.startsWith('/files/') && res.statusCode === 200;
        if (res.statusCode !== 204 && !isFile) {
          let body: { status?: unknown; message?: unknown };
          try {
            body = res.json();
          } catch {
            assert.fail(`not JSON: ${what}`);
          }
          assert.equal(typeof body.status, 'string', what);
          if (res.statusCode >= 400) assert.equal(typeof body.message, 'string', what);
        }
        if (res.statusCode >= 400) assert.equal(storedState(t), before, `changed data: ${what}`);
      }
    } finally {
      console.error = original;
    }
    assert.deepEqual(logged, [], 'no failure was logged as unexpected');
    // The run reached the handlers, not only the sign-in guard.
    assert.ok((seen.get('400') ?? 0) > REQUESTS / 10, JSON.stringify(Object.fromEntries(seen)));
    assert.ok((seen.get('200') ?? 0) > 0, JSON.stringify(Object.fromEntries(seen)));
  });
});
