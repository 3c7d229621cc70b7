// Generated documents under load: the label time for long product texts, how long an
// unrelated request waits meanwhile, and what parallel regenerations leave behind.
// Prints figures; it passes or fails nothing.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { ean13 } from '../src/documents/barcode';
import { seedDemo } from '../src/seed';

const PASSWORD = 'Parola-bench-1';
const LENGTHS = (process.env.BENCH_LABEL_LENGTHS ?? '1000,20000,50000,900000')
  .split(',')
  .map(Number);
const PARALLEL = 20;

async function main() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'depozit-bench-documents-'));
  const config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'none'),
      DEMO_PASSWORD: PASSWORD,
      PASSWORD_HASH_COST: '10',
    }),
    outboxEcho: false,
  };
  const app = await buildApp(config);
  try {
    await seedDemo(app.db, config);
    const login = await app.inject({
      method: 'POST',
      url: '/v1/users/login',
      payload: { email: 'operator@depozit.test', password: PASSWORD, device: 'mobile' },
    });
    const headers = { authorization: `Bearer ${login.json().data.accessToken as string}` };
    const get = (url: string) => app.inject({ url, headers });

    // Products with long texts, as older data or a direct import may still hold them.
    const insert = app.db.prepare(
      "INSERT INTO products (id, sku, name, ean, created_at) VALUES (?, ?, ?, ?, '2026-01-01T00:00:00Z')",
    );
    for (const [i, n] of LENGTHS.entries()) {
      const id = `bench-long-${n}`;
      const sku = 'A'.repeat(n);
      insert.run(id, sku, 'B'.repeat(n), ean13(String(299000000000 + i)));
      const start = performance.now();
      const label = get(`/v1/products/${id}/barcode`);
      // An unrelated request sent meanwhile: how long it waits for the label.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const probeStart = performance.now();
      const probe = await get('/v1/users/me');
      const waited = performance.now() - probeStart;
      const res = await label;
      const took = performance.now() - start;
      console.log(
        `Label for a ${n.toLocaleString('en')}-character SKU and name: ${took.toFixed(0)} ms ` +
          `(status ${res.statusCode}); a /users/me sent meanwhile waited ${waited.toFixed(0)} ms ` +
          `(status ${probe.statusCode})`,
      );
    }

    const { products } = (await get('/v1/products?page=1&limit=1')).json().data as {
      products: { _id: string }[];
    };
    const labels = await Promise.all(
      Array.from({ length: PARALLEL }, () => get(`/v1/products/${products[0]._id}/barcode`)),
    );
    let served = 0;
    for (const res of labels) {
      if (res.statusCode !== 200) continue;
      if ((await app.inject({ url: res.json().url as string })).statusCode === 200) served += 1;
    }
    console.log(
      `${PARALLEL} parallel label requests: ${served} of the returned addresses still served`,
    );

    const order = app.db
      .prepare(
        "SELECT id FROM orders WHERE completed = 1 AND picking_user_id = 'usr-operator' LIMIT 1",
      )
      .get() as { id: string };
    const before = new Set(await readdir(path.join(dataDir, 'files')));
    const start = performance.now();
    const waybills = await Promise.all(
      Array.from({ length: PARALLEL }, () => get(`/v1/orders/${order.id}/documents/awb`)),
    );
    const took = performance.now() - start;
    const added = (await readdir(path.join(dataDir, 'files'))).filter((f) => !before.has(f));
    const kept = app.db
      .prepare('SELECT awb_file_path AS p FROM orders WHERE id = ?')
      .get(order.id) as {
      p: string;
    };
    const orphans = added.filter((f) => `/files/${f}` !== kept.p).length;
    let stillServed = 0;
    for (const res of waybills) {
      if (res.statusCode !== 200) continue;
      if ((await app.inject({ url: res.json().data.filePath as string })).statusCode === 200)
        stillServed += 1;
    }
    console.log(
      `${PARALLEL} parallel waybill requests in ${took.toFixed(0)} ms: ${stillServed} of the ` +
        `returned addresses still served, ${orphans} files on disk that no order points at`,
    );
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
