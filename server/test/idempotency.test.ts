import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Database } from '../src/db';
import { publicRoutes } from '../src/auth/guard';
import { KEY_IN_PROGRESS, KEY_INVALID, KEY_REUSED } from '../src/idempotency';
import {
  auth,
  callApi,
  makeTestApp,
  type Method,
  multipart,
  type Part,
  signIn,
  TEST_PASSWORD,
  type TestApp,
  tinyPng,
} from './helpers';

const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
const pdfPart = (name = 'documents'): Part => ({
  name,
  filename: 'aviz.pdf',
  contentType: 'application/pdf',
  data: pdf,
});
const pngPart = (name: string): Part => ({
  name,
  filename: 'poza.png',
  contentType: 'image/png',
  data: tinyPng,
});

type Request = { method: Method; url: string; body?: unknown; form?: Part[] };
type Ctx = TestApp & { headers: Record<string, string> };

let keys = 0;
const newKey = () => `test-key-${++keys}-${Date.now()}`;

// A form as a client encodes it: a fresh boundary, of any length, on every attempt.
function encode(parts: Part[]) {
  const form = multipart(parts);
  const boundary = form.headers['content-type'].split('boundary=')[1];
  const fresh = `kelvor-${'x'.repeat(++keys % 9)}${Math.random().toString(16).slice(2, 10)}`;
  return {
    payload: Buffer.from(form.payload.toString('latin1').replaceAll(boundary, fresh), 'latin1'),
    headers: { 'content-type': `multipart/form-data; boundary=${fresh}` },
  };
}

function send(t: Ctx, req: Request, key?: string, headers = t.headers) {
  const keyed = key ? { ...headers, 'idempotency-key': key } : headers;
  if (req.form) {
    const form = encode(req.form);
    return t.app.inject({
      method: req.method,
      url: `/v1${req.url}`,
      headers: { ...keyed, ...form.headers },
      payload: form.payload,
    });
  }
  return callApi(t.app, req.method, req.url, req.body, keyed);
}

async function setUp(env: Record<string, string> = {}): Promise<Ctx> {
  const made = await makeTestApp(env);
  return { ...made, headers: auth((await signIn(made.app)).accessToken) };
}

// Everything a request could change: every table but the key store, and the stored files.
function everything(t: Ctx): string {
  const db = t.app.db;
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE '%products_words%' AND name <> 'idempotency_keys' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
  const rows = Object.fromEntries(
    tables.map((name) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]),
  );
  const files = (readdirSync(t.config.dataDir, { recursive: true }) as string[])
    .filter((f) => !path.basename(f).startsWith('depozit.sqlite'))
    .sort();
  return JSON.stringify({ rows, files });
}

const one = <T>(db: Database, sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
const ids = (db: Database, sql: string) =>
  (db.prepare(sql).all() as { id: string }[]).map((r) => r.id);

const openReception = (db: Database) =>
  one<{ id: string }>(
    db,
    "SELECT id FROM receptions WHERE user_id = 'usr-operator' AND finished = 0 LIMIT 1",
  ).id;
const centralProduct = (db: Database) =>
  one<{ product_id: string }>(
    db,
    "SELECT product_id FROM stock WHERE deposit_id = 'dep-central' AND qty >= 5 ORDER BY product_id LIMIT 1",
  ).product_id;
const freeOrders = (db: Database) =>
  ids(
    db,
    'SELECT id FROM orders WHERE picking_user_id IS NULL AND completed = 0 AND finished_at IS NULL ORDER BY id LIMIT 2',
  );

// Each write route with a request it carries out; `prepare` makes the data it needs.
const writes: { route: string; prepare: (t: Ctx) => Promise<Request> }[] = [
  {
    route: 'PATCH /v1/notifications',
    prepare: async (t) => ({
      method: 'PATCH',
      url: '/notifications',
      body: ids(
        t.app.db,
        "SELECT id FROM notifications WHERE user_id = 'usr-operator' AND read_at IS NULL LIMIT 2",
      ),
    }),
  },
  {
    route: 'POST /v1/orders/picking',
    prepare: async (t) => ({ method: 'POST', url: '/orders/picking', body: freeOrders(t.app.db) }),
  },
  {
    route: 'POST /v1/pickingOrders',
    prepare: async (t) => {
      await send(t, { method: 'POST', url: '/orders/picking', body: freeOrders(t.app.db) });
      return { method: 'POST', url: '/pickingOrders' };
    },
  },
  {
    route: 'POST /v1/pickingOrders/:id/:productId',
    prepare: async (t) => {
      const line = one<{ picking_order_id: string; product_id: string }>(
        t.app.db,
        `SELECT pl.picking_order_id, pl.product_id FROM picking_lines pl
         JOIN picking_orders po ON po.id = pl.picking_order_id
         WHERE po.user_id = 'usr-operator' AND pl.in_cart < pl.qty LIMIT 1`,
      );
      return {
        method: 'POST',
        url: `/pickingOrders/${line.picking_order_id}/${line.product_id}`,
        body: { qty: 1 },
      };
    },
  },
  {
    route: 'PATCH /v1/orders/:id/complete',
    prepare: async (t) => {
      const { order_id } = one<{ order_id: string }>(
        t.app.db,
        `SELECT pl.order_id FROM picking_lines pl JOIN orders o ON o.id = pl.order_id
         WHERE o.picking_user_id = 'usr-operator' AND o.completed = 0 LIMIT 1`,
      );
      t.app.db.prepare('UPDATE picking_lines SET in_cart = qty WHERE order_id = ?').run(order_id);
      return { method: 'PATCH', url: `/orders/${order_id}/complete` };
    },
  },
  {
    route: 'PATCH /v1/orders/:id/finish',
    prepare: async (t) => {
      const { id } = one<{ id: string }>(
        t.app.db,
        "SELECT id FROM orders WHERE picking_user_id = 'usr-operator' AND completed = 1 AND finished_at IS NULL LIMIT 1",
      );
      for (const kind of ['awb', 'invoice']) {
        const res = await send(t, { method: 'GET', url: `/orders/${id}/documents/${kind}` });
        assert.equal(res.statusCode, 200, res.body);
      }
      return { method: 'PATCH', url: `/orders/${id}/finish` };
    },
  },
  {
    route: 'POST /v1/receptions',
    prepare: async (t) => {
      t.app.db.prepare("UPDATE receptions SET finished = 1 WHERE user_id = 'usr-operator'").run();
      return { method: 'POST', url: '/receptions', body: { deposit: 'dep-central' } };
    },
  },
  {
    route: 'PATCH /v1/receptions/:id',
    prepare: async (t) => ({
      method: 'PATCH',
      url: `/receptions/${openReception(t.app.db)}`,
      body: {
        checks: {
          packing: true,
          products_identification: true,
          seals_integrity: false,
          marking_integrity: true,
          labeling_integrity: false,
        },
      },
    }),
  },
  {
    route: 'PUT /v1/receptions/:id/documents',
    prepare: async (t) => ({
      method: 'PUT',
      url: `/receptions/${openReception(t.app.db)}/documents`,
      form: [pdfPart()],
    }),
  },
  {
    route: 'DELETE /v1/receptions/:id/documents/:documentId',
    prepare: async (t) => {
      const id = openReception(t.app.db);
      const res = await send(t, {
        method: 'PUT',
        url: `/receptions/${id}/documents`,
        form: [pdfPart()],
      });
      assert.equal(res.statusCode, 200, res.body);
      const [doc] = ids(
        t.app.db,
        `SELECT id FROM reception_documents WHERE reception_id = '${id}'`,
      );
      return { method: 'DELETE', url: `/receptions/${id}/documents/${doc}` };
    },
  },
  {
    route: 'PATCH /v1/receptions/:id/products',
    prepare: async (t) => ({
      method: 'PATCH',
      url: `/receptions/${openReception(t.app.db)}/products`,
      body: [{ sku: 'IDEM-NOU-1', qty: 4, name: 'Produs nou' }],
    }),
  },
  {
    route: 'PATCH /v1/receptions/:id/confirm',
    prepare: async (t) => {
      const id = openReception(t.app.db);
      const lines = [{ sku: 'IDEM-NOU-2', qty: 6, name: 'Produs receptionat' }];
      const res = await send(t, {
        method: 'PATCH',
        url: `/receptions/${id}/products`,
        body: lines,
      });
      assert.equal(res.statusCode, 200, res.body);
      return { method: 'PATCH', url: `/receptions/${id}/confirm` };
    },
  },
  {
    route: 'PATCH /v1/stockAvailable/:depositId/:productId/location',
    prepare: async (t) => {
      const column = one<{ id: string }>(
        t.app.db,
        "SELECT id FROM locations WHERE deposit_id = 'dep-central' AND type = 'column' ORDER BY id DESC LIMIT 1",
      ).id;
      return {
        method: 'PATCH',
        url: `/stockAvailable/dep-central/${centralProduct(t.app.db)}/location`,
        body: { location: column },
      };
    },
  },
  {
    route: 'PATCH /v1/stockAvailable/:depositId/:productId/stock',
    prepare: async (t) => ({
      method: 'PATCH',
      url: `/stockAvailable/dep-central/${centralProduct(t.app.db)}/stock`,
      body: { qty: 2 },
    }),
  },
  {
    route: 'PUT /v1/stockAvailable/:depositId/:productId/stock',
    prepare: async (t) => ({
      method: 'PUT',
      url: `/stockAvailable/dep-central/${centralProduct(t.app.db)}/stock`,
      body: { qty: 7, reason: 'Inventar' },
    }),
  },
  {
    route: 'POST /v1/stockAvailable/:productId/transfer',
    prepare: async (t) => ({
      method: 'POST',
      url: `/stockAvailable/${centralProduct(t.app.db)}/transfer`,
      body: { source: 'dep-central', destination: 'dep-nord', qty: 1 },
    }),
  },
  {
    route: 'PATCH /v1/users/me',
    prepare: async () => ({ method: 'PATCH', url: '/users/me', body: { name: 'Alt Nume' } }),
  },
  {
    route: 'PUT /v1/users/me/profilePicture',
    prepare: async () => ({
      method: 'PUT',
      url: '/users/me/profilePicture',
      form: [pngPart('picture')],
    }),
  },
  {
    route: 'DELETE /v1/users/me/profilePicture',
    prepare: async (t) => {
      const req: Request = {
        method: 'PUT',
        url: '/users/me/profilePicture',
        form: [pngPart('picture')],
      };
      assert.equal((await send(t, req)).statusCode, 200);
      return { method: 'DELETE', url: '/users/me/profilePicture' };
    },
  },
  {
    route: 'POST /v1/users/me/pictures',
    prepare: async () => ({
      method: 'POST',
      url: '/users/me/pictures',
      form: [pngPart('pictures')],
    }),
  },
  {
    route: 'DELETE /v1/users/me/pictures/:id',
    prepare: async (t) => {
      const req: Request = {
        method: 'POST',
        url: '/users/me/pictures',
        form: [pngPart('pictures')],
      };
      assert.equal((await send(t, req)).statusCode, 200);
      const [id] = ids(t.app.db, "SELECT id FROM user_pictures WHERE user_id = 'usr-operator'");
      return { method: 'DELETE', url: `/users/me/pictures/${id}` };
    },
  },
  {
    route: 'PATCH /v1/users/updateMyPassword',
    prepare: async () => ({
      method: 'PATCH',
      url: '/users/updateMyPassword',
      body: {
        passwordCurrent: TEST_PASSWORD,
        password: 'Noua-Parola-1',
        passwordConfirm: 'Noua-Parola-1',
      },
    }),
  },
];

describe('idempotency keys', () => {
  it('covers every write route but the signed-out ones', async () => {
    const t = await makeTestApp();
    try {
      const routes = t.app.routeTable.filter(
        (r) => /^(POST|PUT|PATCH|DELETE) \/v1\//.test(r) && !publicRoutes.has(r),
      );
      assert.deepEqual(routes.sort(), writes.map((w) => w.route).sort());
    } finally {
      await t.close();
    }
  });

  for (const { route, prepare } of writes) {
    it(`${route}: a replay answers the stored answer and applies nothing`, async () => {
      const t = await setUp();
      try {
        const req = await prepare(t);
        const key = newKey();
        const first = await send(t, req, key);
        assert.ok(first.statusCode >= 200 && first.statusCode < 300, first.body);
        const after = everything(t);

        const replay = await send(t, req, key);
        assert.equal(replay.statusCode, first.statusCode);
        assert.equal(replay.body, first.body);
        assert.equal(replay.headers['idempotent-replayed'], 'true');
        assert.equal(everything(t), after);
      } finally {
        await t.close();
      }
    });
  }
});

describe('idempotency keys: who and what a key matches', () => {
  const transferOf = (t: Ctx, qty: number): Request => ({
    method: 'POST',
    url: `/stockAvailable/${centralProduct(t.app.db)}/transfer`,
    body: { source: 'dep-central', destination: 'dep-nord', qty },
  });
  const north = (t: Ctx, product: string) =>
    one<{ qty: number } | undefined>(
      t.app.db,
      "SELECT qty FROM stock WHERE deposit_id = 'dep-nord' AND product_id = ?",
      product,
    )?.qty ?? 0;

  it('refuses the same key with another body, path or method, and applies nothing', async () => {
    const t = await setUp();
    try {
      const transfer = transferOf(t, 1);
      const key = newKey();
      assert.equal((await send(t, transfer, key)).statusCode, 200);
      const after = everything(t);
      const others: Request[] = [
        transferOf(t, 2),
        {
          method: 'PATCH',
          url: `/stockAvailable/dep-central/${transfer.url.split('/')[2]}/stock`,
          body: { qty: 1 },
        },
        {
          method: 'PUT',
          url: `/stockAvailable/dep-central/${transfer.url.split('/')[2]}/stock`,
          body: { qty: 1, reason: 'Inventar' },
        },
      ];
      for (const other of others) {
        const res = await send(t, other, key);
        assert.equal(res.statusCode, 422, `${other.method} ${other.url}`);
        assert.deepEqual(res.json(), { status: 'fail', message: KEY_REUSED });
      }
      // An upload of other files under the key of an upload is refused the same way.
      const docs = `/receptions/${openReception(t.app.db)}/documents`;
      const uploadKey = newKey();
      const upload = (form: Part[]) => send(t, { method: 'PUT', url: docs, form }, uploadKey);
      assert.equal((await upload([pdfPart()])).statusCode, 200);
      const afterUpload = everything(t);
      assert.equal((await upload([pdfPart(), pdfPart()])).statusCode, 422);
      assert.equal(everything(t), afterUpload);
      assert.notEqual(afterUpload, after);

      // An upload refused before its files were read keeps its refusal for the same files.
      t.app.db.prepare('UPDATE receptions SET finished = 1 WHERE id = ?').run(docs.split('/')[2]);
      const lateKey = newKey();
      const late = (form: Part[]) => send(t, { method: 'PUT', url: docs, form }, lateKey);
      const refused = await late([pdfPart()]);
      assert.equal(refused.statusCode, 403, refused.body);
      const again = await late([pdfPart()]);
      assert.deepEqual([again.statusCode, again.headers['idempotent-replayed']], [403, 'true']);
      assert.equal((await late([pdfPart(), pdfPart()])).statusCode, 422);
    } finally {
      await t.close();
    }
  });

  it("never matches another user's key: each user's request is carried out", async () => {
    const t = await setUp();
    try {
      const other = auth((await signIn(t.app, 'birou@depozit.test')).accessToken);
      const transfer = transferOf(t, 1);
      const product = transfer.url.split('/')[2];
      const before = north(t, product);
      const key = newKey();
      const mine = await send(t, transfer, key);
      const theirs = await send(t, transfer, key, other);
      assert.equal(mine.statusCode, 200);
      assert.equal(theirs.statusCode, 200);
      assert.equal(theirs.headers['idempotent-replayed'], undefined);
      assert.equal(north(t, product), before + 2);
    } finally {
      await t.close();
    }
  });

  it('runs the request again once its key has expired, and prunes expired keys', async () => {
    const t = await setUp({ IDEMPOTENCY_TTL_SECONDS: '1' });
    try {
      const transfer = transferOf(t, 1);
      const product = transfer.url.split('/')[2];
      const before = north(t, product);
      const key = newKey();
      await send(t, transfer, key);
      const stored = () =>
        one<{ n: number }>(
          t.app.db,
          'SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ?',
          key,
        ).n;
      assert.equal(stored(), 1);
      await new Promise((resolve) => setTimeout(resolve, 1100));

      const again = await send(t, transfer, key);
      assert.equal(again.statusCode, 200);
      assert.equal(again.headers['idempotent-replayed'], undefined);
      assert.equal(north(t, product), before + 2);

      await new Promise((resolve) => setTimeout(resolve, 1100));
      await send(t, transferOf(t, 1), newKey());
      assert.equal(stored(), 0);
    } finally {
      await t.close();
    }
  });

  it('keeps no server failure: the retry with the same key runs the request again', async () => {
    const t = await setUp();
    try {
      const transfer = transferOf(t, 1);
      const product = transfer.url.split('/')[2];
      const before = north(t, product);
      const key = newKey();
      // The movement log cannot be written: the transfer fails on the server.
      t.app.db.exec('ALTER TABLE stock_movements RENAME TO stock_movements_away');
      const silence = console.error;
      console.error = () => {};
      try {
        assert.equal((await send(t, transfer, key)).statusCode, 500);
      } finally {
        console.error = silence;
        t.app.db.exec('ALTER TABLE stock_movements_away RENAME TO stock_movements');
      }
      assert.equal(north(t, product), before);
      const retry = await send(t, transfer, key);
      assert.equal(retry.statusCode, 200);
      assert.equal(retry.headers['idempotent-replayed'], undefined);
      assert.equal(north(t, product), before + 1);
    } finally {
      await t.close();
    }
  });

  it('leaves requests without a key, and the signed-out calls, as they are', async () => {
    const t = await setUp();
    try {
      const transfer = transferOf(t, 1);
      const product = transfer.url.split('/')[2];
      const before = north(t, product);
      await send(t, transfer);
      await send(t, transfer);
      assert.equal(north(t, product), before + 2);

      const key = newKey();
      const login = {
        email: 'operator@depozit.test',
        password: TEST_PASSWORD,
        notificationKey: '',
        device: 'mobile',
      };
      const tokens = [];
      for (let i = 0; i < 2; i++) {
        const res = await callApi(t.app, 'POST', '/users/login', login, { 'idempotency-key': key });
        assert.equal(res.statusCode, 200);
        tokens.push(res.json().data.refreshToken);
      }
      assert.notEqual(tokens[0], tokens[1]);
      const renewed = await callApi(
        t.app,
        'PATCH',
        '/users/refreshToken',
        { refreshToken: tokens[1] },
        { 'idempotency-key': newKey() },
      );
      assert.equal(renewed.statusCode, 200);
      assert.equal(one<{ n: number }>(t.app.db, 'SELECT COUNT(*) AS n FROM idempotency_keys').n, 0);
    } finally {
      await t.close();
    }
  });

  it('refuses a key that is not a short printable text, and applies nothing', async () => {
    const t = await setUp();
    try {
      const transfer = transferOf(t, 1);
      const before = everything(t);
      for (const key of ['x'.repeat(256), 'cheie cu spatii', 'cheie\tcu tab']) {
        const res = await send(t, transfer, key);
        assert.equal(res.statusCode, 400, JSON.stringify(key));
        assert.deepEqual(res.json(), { status: 'fail', message: KEY_INVALID });
      }
      assert.equal(everything(t), before);
    } finally {
      await t.close();
    }
  });

  it('answers 409 with the envelope while the request of the key is still being handled', async () => {
    const t = await setUp();
    let slow: http.ClientRequest | undefined;
    try {
      const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = new URL(address);
      const id = openReception(t.app.db);
      const form = encode([pdfPart()]);
      const key = newKey();
      // The upload's headers arrive, its body not yet.
      const upload = http.request({
        port,
        host: '127.0.0.1',
        method: 'PUT',
        path: `/v1/receptions/${id}/documents`,
        headers: {
          ...t.headers,
          ...form.headers,
          'content-length': String(form.payload.length),
          'idempotency-key': key,
        },
      });
      slow = upload;
      const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
        upload.on('response', (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        upload.on('error', reject);
      });
      upload.write(form.payload.subarray(0, 40));
      const inProgress = () =>
        one<{ n: number }>(
          t.app.db,
          'SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ? AND status IS NULL',
          key,
        ).n;
      while (inProgress() === 0) await new Promise((resolve) => setTimeout(resolve, 10));

      const second = await send(
        t,
        { method: 'PUT', url: `/receptions/${id}/documents`, form: [pdfPart()] },
        key,
      );
      assert.equal(second.statusCode, 409);
      assert.deepEqual(second.json(), { status: 'fail', message: KEY_IN_PROGRESS });

      upload.end(form.payload.subarray(40));
      const first = await answered;
      assert.equal(first.status, 200, first.body);
      const replay = await send(
        t,
        { method: 'PUT', url: `/receptions/${id}/documents`, form: [pdfPart()] },
        key,
      );
      assert.equal(replay.statusCode, 200);
      assert.equal(replay.body, first.body);
      assert.equal(
        one<{ n: number }>(
          t.app.db,
          'SELECT COUNT(*) AS n FROM reception_documents WHERE reception_id = ?',
          id,
        ).n,
        (JSON.parse(first.body).data.reception.documents as unknown[]).length,
      );
    } finally {
      slow?.destroy();
      await t.close();
    }
  });
});
