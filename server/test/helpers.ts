import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { Config } from '../src/config';
import { seedDemo } from '../src/seed';

export const TEST_PASSWORD = 'Parola123!';

// A server on a fresh temporary data folder, migrated and seeded with the demo data.
export async function makeTestApp(
  env: Record<string, string> = {},
): Promise<{ app: FastifyInstance; config: Config; close: () => Promise<void> }> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'depozit-test-'));
  const config: Config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      DEMO_PASSWORD: TEST_PASSWORD,
      PASSWORD_HASH_COST: '10',
      // Reads go through a worker as in service; one is enough for a test.
      READ_WORKERS: '1',
      ...env,
    }),
    outboxEcho: false,
  };
  const app = await buildApp(config);
  await seedDemo(app.db, config);
  await app.ready();
  return {
    app,
    config,
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestApp = Awaited<ReturnType<typeof makeTestApp>>;
export type SignedInApp = TestApp & { headers: Record<string, string> };

// The demo server of one describe block with the operator's headers: made before its tests
// (ahead of the block's own before hooks), closed after them.
export function signedInApp(): SignedInApp {
  const made = {} as SignedInApp;
  before(async () => {
    Object.assign(made, await makeTestApp());
    made.headers = auth((await signIn(made.app)).accessToken);
  });
  after(() => made.close());
  return made;
}

export async function signIn(
  app: FastifyInstance,
  email = 'operator@depozit.test',
  device = email.startsWith('birou@') ? 'web' : 'mobile',
): Promise<{ accessToken: string; refreshToken: string; userId: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/v1/users/login',
    payload: { email, password: TEST_PASSWORD, notificationKey: '', device },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  const { data } = res.json() as {
    data: { accessToken: string; refreshToken: string; id: string };
  };
  return { accessToken: data.accessToken, refreshToken: data.refreshToken, userId: data.id };
}

export const auth = (token: string) => ({ authorization: `Bearer ${token}` });

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

// A request under /v1; a payload, when there is one, goes as JSON.
export function callApi(
  app: FastifyInstance,
  method: Method,
  url: string,
  payload: unknown,
  headers: Record<string, string>,
) {
  return app.inject({
    method,
    url: `/v1${url}`,
    headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
}

export type Part =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; data: Buffer };

// A multipart/form-data body for app.inject.
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----test${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if ('filename' in part) {
      head += `; filename="${part.filename}"\r\nContent-Type: ${part.contentType}`;
    }
    chunks.push(Buffer.from(`${head}\r\n\r\n`));
    chunks.push('data' in part ? part.data : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

// A 1×1 PNG picture.
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// What refused requests must never change: stock, products, receptions, users and carts.
export function storedState(t: { app: FastifyInstance }): string {
  const all = (sql: string) => t.app.db.prepare(sql).all();
  return JSON.stringify({
    stock: all('SELECT * FROM stock ORDER BY id'),
    movements: all('SELECT COUNT(*) AS n FROM stock_movements'),
    products: all('SELECT id, sku, name, ean FROM products ORDER BY id'),
    receptions: all('SELECT * FROM receptions ORDER BY id'),
    documents: all('SELECT id FROM reception_documents ORDER BY id'),
    users: all('SELECT * FROM users ORDER BY id'),
    pictures: all('SELECT id FROM user_pictures ORDER BY id'),
    cart: all('SELECT id, in_cart FROM picking_lines ORDER BY id'),
  });
}
