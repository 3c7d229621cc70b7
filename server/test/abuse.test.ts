import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import type { Order, ProductPage, Reception } from '../../src/api/types';
import { BAD_BODY_ENCODING } from '../src/bodyEncoding';
import { loadConfig } from '../src/config';
import { ean13 } from '../src/documents/barcode';
import { flushRetiredFiles } from '../src/documents/generated';
import { MAX_QTY } from '../src/http';
import {
  TEST_PASSWORD,
  auth,
  callApi,
  makeTestApp,
  type Method,
  multipart,
  signedInApp,
  signIn,
  storedState,
  tinyPng,
} from './helpers';

type TestApp = Awaited<ReturnType<typeof makeTestApp>>;

describe('quantities, codes and names that would corrupt stored data', () => {
  const t = signedInApp();
  let productId: string;
  let receptionId: string;
  let pickingId: string;
  let pickingProduct: string;
  before(async () => {
    const { products } = (await call('GET', '/products?page=1&limit=1')).json().data as ProductPage;
    productId = products[0]._id;
    receptionId = (
      t.app.db
        .prepare("SELECT id FROM receptions WHERE user_id = 'usr-operator' AND finished = 0")
        .get() as {
        id: string;
      }
    ).id;
    const line = t.app.db
      .prepare(
        `SELECT pl.picking_order_id, pl.product_id FROM picking_lines pl
         JOIN picking_orders po ON po.id = pl.picking_order_id
         WHERE po.user_id = 'usr-operator' AND pl.in_cart < pl.qty LIMIT 1`,
      )
      .get() as { picking_order_id: string; product_id: string };
    pickingId = line.picking_order_id;
    pickingProduct = line.product_id;
  });

  const call = (method: Method, url: string, payload?: unknown) =>
    callApi(t.app, method, url, payload, t.headers);

  it('refuses every quantity that is not a whole number within the bound, and changes nothing', async () => {
    const stock = `/stockAvailable/dep-central/${productId}/stock`;
    const lines = `/receptions/${receptionId}/products`;
    const transfer = `/stockAvailable/${productId}/transfer`;
    const move = (qty: unknown) => ({ source: 'dep-central', destination: 'dep-nord', qty });
    const refused: [string, Method, string, unknown][] = [
      ['an overwrite of 1e308', 'PUT', stock, { qty: 1e308, reason: 'x' }],
      ['an overwrite above the bound', 'PUT', stock, { qty: MAX_QTY + 1, reason: 'x' }],
      ['a fractional overwrite', 'PUT', stock, { qty: 0.1, reason: 'x' }],
      ['an unsafe integer', 'PUT', stock, { qty: 9007199254740993, reason: 'x' }],
      ['a quantity as text', 'PUT', stock, { qty: '5', reason: 'x' }],
      ['an over-long reason', 'PUT', stock, { qty: 5, reason: 'x'.repeat(501) }],
      ['an addition of 1e308', 'PATCH', stock, { qty: 1e308 }],
      ['a removal of -1e308', 'PATCH', stock, { qty: -1e308 }],
      ['a fractional addition', 'PATCH', stock, { qty: 0.1 }],
      ['a fractional transfer', 'POST', transfer, move(1.5)],
      ['a transfer above the bound', 'POST', transfer, move(MAX_QTY + 1)],
      [
        'a cart addition above the bound',
        'POST',
        `/pickingOrders/${pickingId}/${pickingProduct}`,
        { qty: 1e10 },
      ],
      ['a line of 1e308', 'PATCH', lines, [{ sku: 'NOU-1', qty: 1e308 }]],
      ['a fractional line', 'PATCH', lines, [{ sku: 'NOU-1', qty: 0.1 }]],
      [
        'two lines of one SKU summing past the bound',
        'PATCH',
        lines,
        [
          { sku: 'NOU-1', qty: MAX_QTY },
          { sku: 'nou-1', qty: 1 },
        ],
      ],
      ['an over-long SKU', 'PATCH', lines, [{ sku: 'A'.repeat(65), qty: 1 }]],
      ['a 900,000-character SKU', 'PATCH', lines, [{ sku: 'A'.repeat(900_000), qty: 1 }]],
      ['a SKU with a TAB', 'PATCH', lines, [{ sku: 'NOU\t1', qty: 1 }]],
      ['a SKU with a NUL', 'PATCH', lines, [{ sku: 'NOU\u00001', qty: 1 }]],
      ['a name that is not a text', 'PATCH', lines, [{ sku: 'NOU-1', qty: 1, name: { x: 1 } }]],
      ['an over-long name', 'PATCH', lines, [{ sku: 'NOU-1', qty: 1, name: 'N'.repeat(201) }]],
      ['a name with a line break', 'PATCH', lines, [{ sku: 'NOU-1', qty: 1, name: 'a\nb' }]],
      ['too many orders reserved at once', 'POST', '/orders/picking', Array(501).fill('x')],
      [
        'too many lines',
        'PATCH',
        lines,
        Array.from({ length: 1001 }, (_, i) => ({ sku: `L${i}`, qty: 1 })),
      ],
    ];
    const before = storedState(t);
    for (const [what, method, url, payload] of refused) {
      const res = await call(method, url, payload);
      assert.equal(res.statusCode, 400, `${what}: ${res.body.slice(0, 200)}`);
      assert.equal(res.json().status, 'fail', what);
      assert.ok(res.json().message, what);
    }
    assert.equal(storedState(t), before);
  });

  it('takes whole quantities up to the bound, and no further', async () => {
    const stock = `/stockAvailable/dep-central/${productId}/stock`;
    const qty = async () =>
      (await call('GET', `/stockAvailable/dep-central/${productId}`)).json().data.stockAvailable
        .qty as number;
    assert.equal(
      (await call('PUT', stock, { qty: MAX_QTY - 1, reason: 'inventar' })).statusCode,
      200,
    );
    assert.equal((await call('PATCH', stock, { qty: 1 })).statusCode, 200);
    assert.equal(await qty(), MAX_QTY);
    assert.equal((await call('PATCH', stock, { qty: 1 })).statusCode, 400);
    const into = await call('POST', `/stockAvailable/${productId}/transfer`, {
      source: 'dep-nord',
      destination: 'dep-central',
      qty: 1,
    });
    assert.equal(into.statusCode, 400);
    assert.equal(await qty(), MAX_QTY);
    assert.equal((await call('PATCH', stock, { qty: -MAX_QTY })).statusCode, 200);
    assert.equal(await qty(), 0);

    // A reception whose sum for one SKU would pass the bound on top of the stock.
    await call('PUT', stock, { qty: MAX_QTY, reason: 'inventar' });
    const sku = (
      t.app.db.prepare('SELECT sku FROM products WHERE id = ?').get(productId) as {
        sku: string;
      }
    ).sku;
    const lines = `/receptions/${receptionId}/products`;
    assert.equal((await call('PATCH', lines, [{ sku, qty: 1 }])).statusCode, 400);
    const saved = await call('PATCH', lines, [{ sku: ' NOU-MAX ', qty: MAX_QTY, name: 'Maxim' }]);
    assert.equal(saved.statusCode, 200, saved.body);
  });

  it('closes the documents of a confirmed reception like its checks and lines', async () => {
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    const form = multipart([
      { name: 'documents', filename: 'aviz.pdf', contentType: 'application/pdf', data: pdf },
    ]);
    const upload = () =>
      t.app.inject({
        method: 'PUT',
        url: `/v1/receptions/${receptionId}/documents`,
        headers: { ...t.headers, ...form.headers },
        payload: form.payload,
      });
    const added = await upload();
    assert.equal(added.statusCode, 200);
    const [doc] = (added.json().data.reception as Reception).documents;
    await call('PATCH', `/receptions/${receptionId}/products`, [{ sku: 'NOU-DOC', qty: 2 }]);
    assert.equal((await call('PATCH', `/receptions/${receptionId}/confirm`)).statusCode, 200);
    const before = storedState(t);
    const late = await upload();
    const removal = await call('DELETE', `/receptions/${receptionId}/documents/${doc._id}`);
    assert.deepEqual([late.statusCode, removal.statusCode], [403, 403]);
    assert.equal(storedState(t), before);
  });
});

describe('one request never stalls or spoils the others', () => {
  const t = signedInApp();

  const get = (url: string) => t.app.inject({ url: `/v1${url}`, headers: t.headers });
  const served = async (url: string) => (await t.app.inject({ url })).statusCode;

  it('prints a bounded label for very long stored texts, and refuses one without a printable code', async () => {
    const insert = t.app.db.prepare(
      "INSERT INTO products (id, sku, name, ean, created_at) VALUES (?, ?, ?, ?, '2026-01-01T00:00:00Z')",
    );
    insert.run('long-ean', 'A'.repeat(900_000), 'B'.repeat(900_000), ean13('299999999999'));
    insert.run('long-no-ean', 'C'.repeat(200), 'Fara cod', null);
    const label = await get('/products/long-ean/barcode');
    assert.equal(label.statusCode, 200);
    assert.equal(await served(label.json().url), 200);
    const none = await get('/products/long-no-ean/barcode');
    assert.equal(none.statusCode, 400);
    assert.equal(none.json().status, 'fail');
  });

  it('gives parallel requests for one document one file that stays served', async () => {
    const filesDir = path.join(t.config.dataDir, 'files');
    const { products } = (await get('/products?page=1&limit=1')).json().data as ProductPage;
    const labels = await Promise.all(
      Array.from({ length: 20 }, () => get(`/products/${products[0]._id}/barcode`)),
    );
    const order = t.app.db
      .prepare("SELECT id FROM orders WHERE completed = 1 AND picking_user_id = 'usr-operator'")
      .get() as { id: string };
    const before = new Set(await readdir(filesDir));
    const waybills = await Promise.all(
      Array.from({ length: 20 }, () => get(`/orders/${order.id}/documents/awb`)),
    );
    for (const [what, answers, field] of [
      ['labels', labels, 'url'],
      ['waybills', waybills, 'filePath'],
    ] as const) {
      const addresses = answers.map((res) => {
        assert.equal(res.statusCode, 200, what);
        const body = res.json();
        return (field === 'url' ? body.url : body.data.filePath) as string;
      });
      for (const address of addresses) assert.equal(await served(address), 200, what);
    }
    const added = (await readdir(filesDir)).filter((f) => !before.has(f));
    const kept = (await get(`/orders/${order.id}`)).json().data.order as Order;
    assert.deepEqual(
      added.map((f) => `/files/${f}`),
      [kept.awbURL],
      'no orphan files',
    );

    // A regeneration later keeps the earlier address served until it is retired.
    const again = (await get(`/orders/${order.id}/documents/awb`)).json().data.filePath as string;
    assert.equal(await served(kept.awbURL as string), 200);
    await flushRetiredFiles(t.config);
    assert.deepEqual([await served(kept.awbURL as string), await served(again)], [404, 200]);
  });
});

describe('answers that were a 500 or not the envelope', () => {
  const t = signedInApp();
  let port: number;
  before(async () => {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
  });

  const call = (method: Method, url: string, payload?: unknown) =>
    callApi(t.app, method, url, payload, t.headers);
  const assertEnvelope = (res: { statusCode: number; json: () => unknown }, what: string) => {
    const body = res.json() as { status?: unknown; message?: unknown };
    assert.equal(typeof body.status, 'string', what);
    if (res.statusCode >= 400) assert.equal(typeof body.message, 'string', what);
  };

  it('caps the page of every paged list', async () => {
    const lists = [
      '/products',
      '/receptions/me',
      '/orders',
      '/pickingOrders',
      '/notifications',
      '/locations',
      '/deposits',
    ];
    for (const list of lists) {
      for (const page of ['1e18', '9007199254740993', '1e400', '-5', 'abc']) {
        const res = await call('GET', `${list}?page=${page}&limit=10`);
        assert.equal(res.statusCode, 200, `${list} page ${page}: ${res.body.slice(0, 200)}`);
        const data = res.json().data as { currentPage: number };
        assert.ok(Number.isSafeInteger(data.currentPage), `${list} page ${page}`);
      }
    }
  });

  it('refuses control characters in a search instead of failing or matching everything', async () => {
    for (const url of [
      '/products?search=ab%00',
      '/products?search=%00',
      '/products?barcode=%00',
      '/deposits?search=%00',
      '/notifications?message=%00',
      '/orders?pickingUser=%00',
    ]) {
      const res = await call('GET', url);
      assert.equal(res.statusCode, 400, url);
      assertEnvelope(res, url);
    }
  });

  it('answers broken multipart bodies on every upload route with 400', async () => {
    const reception = t.app.db
      .prepare("SELECT id FROM receptions WHERE user_id = 'usr-operator' AND finished = 0")
      .get() as { id: string };
    const good = multipart([
      { name: 'documents', filename: 'a.png', contentType: 'image/png', data: tinyPng },
    ]);
    const bodies: [string, Record<string, string>, Buffer][] = [
      ['no boundary', { 'content-type': 'multipart/form-data' }, good.payload],
      ['a cut-off body', good.headers, good.payload.subarray(0, good.payload.length - 20)],
      ['no parts at all', good.headers, Buffer.from('hello')],
    ];
    const before = storedState(t);
    for (const [method, url] of [
      ['PUT', '/v1/users/me/profilePicture'],
      ['POST', '/v1/users/me/pictures'],
      ['PUT', `/v1/receptions/${reception.id}/documents`],
    ] as const) {
      for (const [what, form, payload] of bodies) {
        const res = await t.app.inject({
          method,
          url,
          headers: { ...t.headers, ...form },
          payload,
        });
        assert.equal(res.statusCode, 400, `${url}, ${what}`);
        assertEnvelope(res, url);
      }
    }
    assert.equal(storedState(t), before);
  });

  it('names the picture limit that applies', async () => {
    const form = multipart([
      {
        name: 'picture',
        filename: 'mare.png',
        contentType: 'image/png',
        data: Buffer.concat([tinyPng, Buffer.alloc(5 * 1024 * 1024 + 1)]),
      },
    ]);
    const res = await t.app.inject({
      method: 'PUT',
      url: '/v1/users/me/profilePicture',
      headers: { ...t.headers, ...form.headers },
      payload: form.payload,
    });
    assert.equal(res.statusCode, 413);
    assert.match(res.json().message, /5 MB/);
  });

  it('answers ten parallel sign-ups with one e-mail with one account and nine 400s', async () => {
    const body = {
      name: 'Operator Nou',
      email: 'dublura@depozit.test',
      password: 'Parola-1',
      passwordConfirm: 'Parola-1',
    };
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        t.app.inject({ method: 'POST', url: '/v1/users/signup', payload: body }),
      ),
    );
    assert.deepEqual(
      answers.map((res) => res.statusCode).sort(),
      [200, 400, 400, 400, 400, 400, 400, 400, 400, 400],
    );
    for (const res of answers) assertEnvelope(res, 'sign-up');
  });

  it('answers a compressed body that does not unpack with 400 in the envelope, at every size', async () => {
    // One kept-alive connection for every request: a reset would fail the next one too.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const post = (body: Buffer, encoding = 'gzip') =>
      new Promise<{ statusCode: number; body: string }>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            agent,
            method: 'POST',
            path: '/v1/orders/picking',
            headers: {
              ...t.headers,
              'content-type': 'application/json',
              'content-encoding': encoding,
              'content-length': body.length,
            },
          },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () => resolve({ statusCode: res.statusCode ?? 0, body: text }));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const packed = gzipSync(JSON.stringify(['nu-exista']));
    const cases: [string, Buffer][] = [
      ['a few plain bytes', Buffer.from('["nu-exista"]')],
      ['100 KB of plain text', Buffer.alloc(100_000, 'a')],
      ['400 KB of plain text', Buffer.alloc(400_000, 'a')],
      ['just under the body limit', Buffer.alloc(1024 * 1024 - 1, 'a')],
      ['gzip cut short', packed.subarray(0, packed.length - 6)],
      [
        'a gzip head, then noise',
        Buffer.concat([packed.subarray(0, 10), Buffer.alloc(300_000, 7)]),
      ],
    ];
    try {
      for (const [what, body] of cases) {
        const res = await post(body);
        assert.equal(res.statusCode, 400, what);
        assert.deepEqual(
          JSON.parse(res.body),
          { status: 'fail', message: BAD_BODY_ENCODING },
          what,
        );
      }
      // A body that does unpack reaches the route.
      const good = await post(packed);
      assert.equal(good.statusCode, 404, good.body);
      assert.equal(JSON.parse(good.body).message, 'Comanda nu a fost gasita.');
      const unknown = await post(packed, 'compress');
      assert.equal(unknown.statusCode, 415);
      assert.match(JSON.parse(unknown.body).message, /Codarea corpului cererii/);
    } finally {
      agent.destroy();
    }
  });

  it('answers malformed addresses and oversized headers in the envelope', async () => {
    const raw = (request: string) =>
      new Promise<{ statusCode: number; json: () => unknown }>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
        let out = '';
        socket.on('data', (chunk) => (out += chunk));
        socket.on('error', reject);
        socket.on('close', () => {
          const [head, ...body] = out.split('\r\n\r\n');
          resolve({
            statusCode: Number(head.split(' ')[1]),
            json: () => JSON.parse(body.join('\r\n\r\n')),
          });
        });
      });
    const bearer = t.headers.authorization;
    const cases: [string, string, number][] = [
      ['bad %-encoding', 'GET /v1/products/%E0%A4%A HTTP/1.1', 400],
      ['bad %-encoding of a file', 'GET /files/%E0%A4%A HTTP/1.1', 400],
      ['an over-long path parameter', `GET /v1/products/${'a'.repeat(200)} HTTP/1.1`, 414],
      ['headers over 16 KB', `GET /v1/users/me HTTP/1.1\r\nX-Big: ${'a'.repeat(17_000)}`, 431],
      ['not HTTP at all', 'HELLO', 400],
    ];
    for (const [what, start, statusCode] of cases) {
      const res = await raw(
        `${start}\r\nHost: 127.0.0.1\r\nAuthorization: ${bearer}\r\nConnection: close\r\n\r\n`,
      );
      assert.equal(res.statusCode, statusCode, what);
      assert.equal((res.json() as { status: string }).status, 'fail', what);
      assertEnvelope(res, what);
    }
  });
});

describe('who may do what', () => {
  let t: TestApp;
  let operator: Record<string, string>;
  let office: Record<string, string>;
  before(async () => {
    t = await makeTestApp();
    operator = auth((await signIn(t.app)).accessToken);
    office = auth((await signIn(t.app, 'birou@depozit.test')).accessToken);
  });
  after(() => t.close());

  it("refuses the operator's completed order to anyone else, for documents and sending alike", async () => {
    const order = t.app.db
      .prepare(
        "SELECT id FROM orders WHERE completed = 1 AND picking_user_id = 'usr-operator' AND finished_at IS NULL",
      )
      .get() as { id: string };
    const before = storedState(t);
    for (const [method, url] of [
      ['GET', `/orders/${order.id}/documents/awb`],
      ['GET', `/orders/${order.id}/documents/invoice`],
      ['PATCH', `/orders/${order.id}/finish`],
    ] as const) {
      const res = await callApi(t.app, method, url, undefined, office);
      assert.equal(res.statusCode, 403, url);
    }
    assert.equal(storedState(t), before);
    const own = await callApi(
      t.app,
      'GET',
      `/orders/${order.id}/documents/awb`,
      undefined,
      operator,
    );
    assert.equal(own.statusCode, 200);
  });

  it("keeps the operator's picking orders and orders from anyone else", async () => {
    const one = (sql: string) => t.app.db.prepare(sql).get() as Record<string, string>;
    const picking = one(
      `SELECT pl.picking_order_id AS id, pl.product_id AS product FROM picking_lines pl
       JOIN picking_orders po ON po.id = pl.picking_order_id
       WHERE po.user_id = 'usr-operator' AND pl.in_cart < pl.qty LIMIT 1`,
    );
    const completed = one(
      "SELECT id FROM orders WHERE completed = 1 AND picking_user_id = 'usr-operator'",
    ).id;
    const halfPicked = one(
      `SELECT id FROM orders WHERE completed = 0 AND picking_user_id = 'usr-operator'
       AND picking_order_id IS NOT NULL`,
    ).id;
    const routes: [Method, string, unknown?][] = [
      ['GET', '/pickingOrders?user=usr-operator'],
      ['GET', '/pickingOrders?page=1&limit=10&user=usr-operator'],
      ['GET', `/pickingOrders/${picking.id}`],
      ['GET', `/pickingOrders/${picking.id}?sort=area`],
      ['GET', `/pickingOrders/${picking.id}?sort=route`],
      ['POST', `/pickingOrders/${picking.id}/${picking.product}`, { qty: 1 }],
      ['PATCH', `/orders/${completed}/complete`],
      ['PATCH', `/orders/${halfPicked}/complete`],
    ];
    const before = storedState(t);
    for (const [method, url, payload] of routes) {
      const res = await callApi(t.app, method, url, payload, office);
      assert.equal(res.statusCode, 403, `${method} ${url}: ${res.body}`);
      const body = res.json() as { status: string; message: string; data?: unknown };
      assert.equal(body.status, 'fail', url);
      assert.match(body.message, /alt(ui)? utilizator|propriile/, url);
      assert.equal(body.data, undefined, url);
    }
    assert.equal(storedState(t), before);
    // The same addresses are the operator's own.
    for (const [method, url] of routes.filter(([method]) => method === 'GET')) {
      assert.equal((await callApi(t.app, method, url, undefined, operator)).statusCode, 200, url);
    }
    const own = await callApi(t.app, 'PATCH', `/orders/${completed}/complete`, undefined, operator);
    assert.equal(own.statusCode, 200);
  });

  it('builds document addresses from the configured address, never from the Host header', async () => {
    const order = t.app.db
      .prepare("SELECT id FROM orders WHERE completed = 1 AND picking_user_id = 'usr-operator'")
      .get() as { id: string };
    const res = await callApi(t.app, 'GET', `/orders/${order.id}/documents/invoice`, undefined, {
      ...operator,
      host: 'evil.example:666',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().url, `${t.config.publicUrl}${res.json().data.filePath}`);
    assert.doesNotMatch(res.body, /evil\.example/);

    const set = await makeTestApp({ PUBLIC_URL: 'https://depozit.example/app/' });
    try {
      const h = auth((await signIn(set.app)).accessToken);
      const doc = await callApi(set.app, 'GET', `/orders/${order.id}/documents/awb`, undefined, h);
      assert.match(doc.json().url, /^https:\/\/depozit\.example\/app\/files\/[a-f0-9]+\.pdf$/);
    } finally {
      await set.close();
    }
    for (const bad of ['ftp://depozit.example', 'depozit.example', 'javascript:alert(1)']) {
      assert.throws(
        () => loadConfig({ DATA_DIR: t.config.dataDir, PUBLIC_URL: bad }),
        /PUBLIC_URL/,
        bad,
      );
    }
  });

  it('answers two tabs renewing with one refresh token with the same new pair', async () => {
    const session = await signIn(t.app);
    const renew = () =>
      t.app.inject({
        method: 'PATCH',
        url: '/v1/users/refreshToken',
        payload: { refreshToken: session.refreshToken },
      });
    const [a, b] = await Promise.all([renew(), renew()]);
    assert.deepEqual([a.statusCode, b.statusCode], [200, 200]);
    const next = a.json().data.refreshToken as string;
    assert.equal(b.json().data.refreshToken, next);
    for (const res of [a, b]) {
      const me = await callApi(
        t.app,
        'GET',
        '/users/me',
        undefined,
        auth(res.json().data.accessToken),
      );
      assert.equal(me.statusCode, 200);
    }
    // The shared successor renews on as usual.
    const later = await t.app.inject({
      method: 'PATCH',
      url: '/v1/users/refreshToken',
      payload: { refreshToken: next },
    });
    assert.equal(later.statusCode, 200);
    assert.notEqual(later.json().data.refreshToken, next);
  });

  it('gives every stored password hash a salt of its own', async () => {
    const hashes = (
      t.app.db.prepare('SELECT password_hash FROM users').all() as {
        password_hash: string;
      }[]
    ).map((row) => row.password_hash);
    const salts = hashes.map((hash) => hash.split('$')[4]);
    assert.ok(hashes.length >= 2);
    assert.equal(new Set(salts).size, salts.length);
    // Both still accept the demo password.
    for (const email of ['operator@depozit.test', 'birou@depozit.test']) {
      const device = email.startsWith('birou') ? 'web' : 'mobile';
      const res = await t.app.inject({
        method: 'POST',
        url: '/v1/users/login',
        payload: { email, password: TEST_PASSWORD, device },
      });
      assert.equal(res.statusCode, 200, email);
    }
  });

  it('counts wrong passwords per address and e-mail, bursts included, and forgets them on success', async () => {
    const limited = await makeTestApp({ SIGNIN_LIMIT_PER_EMAIL: '3' });
    try {
      const login = (password: string, remoteAddress = '10.0.0.1') =>
        limited.app.inject({
          method: 'POST',
          url: '/v1/users/login',
          remoteAddress,
          payload: { email: 'operator@depozit.test', password, device: 'mobile' },
        });
      const statuses = async (answers: Promise<{ statusCode: number }>[]) =>
        (await Promise.all(answers)).map((res) => res.statusCode).sort();
      // Two wrong, then the right one: the slate is clean again.
      assert.deepEqual(await statuses([login('x'), login('x')]), [400, 400]);
      assert.equal((await login(TEST_PASSWORD)).statusCode, 200);
      // A burst of guesses gets only its three tries.
      const burst = await statuses(Array.from({ length: 10 }, () => login('x')));
      assert.deepEqual(burst, [400, 400, 400, ...Array(7).fill(429)]);
      assert.equal((await login(TEST_PASSWORD)).statusCode, 429);
      // The operator's own address is not locked out by them.
      assert.equal((await login(TEST_PASSWORD, '10.0.0.2')).statusCode, 200);
    } finally {
      await limited.close();
    }
  });
});
