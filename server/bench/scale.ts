// The back end at a warehouse's size: a seeded catalogue of BENCH_PRODUCTS products (a million
// by default), the real server in its own process, requests over kept-alive HTTP connections.
// Prints figures against the goals; it passes or fails nothing.
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { loadConfig } from '../src/config';
import { migrate, openDatabase } from '../src/db';
import { seedDemo } from '../src/seed';
import { generatedProduct, growCatalogue } from '../src/seed/scale';
import type { Lib } from '../../scripts/lib.types';
import { mulberry32 } from '../src/seed/random';

const require = createRequire(import.meta.url);
const lib = require('../../scripts/lib.cjs') as Lib;

const PRODUCTS = Number(process.env.BENCH_PRODUCTS || 1_000_000);
const MIX_SECONDS = Number(process.env.BENCH_MIX_SECONDS || 30);
const CONNECTIONS = 200;
const RUNS = 300;
const PASSWORD = 'Bench-Parola-1';
const PICKING_LINES = 500;

const random = mulberry32(99);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const words = ['lapte', 'surub', 'TEAVA', 'manusi', 'premium', 'cablu extra', 'hartie', 'priza'];

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
const ms = (n: number) => `${n.toFixed(1)} ms`;

type Answer = { status: number; body: string };

function request(
  agent: http.Agent,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(
      url,
      { agent, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

// Sales orders reserved by the operator with PICKING_LINES lines in all, for one large picking order.
function reserveLargeOrders(file: string) {
  const db = openDatabase(file);
  try {
    const products = db
      .prepare('SELECT id, sku, name FROM products ORDER BY rowid LIMIT ?')
      .all(PICKING_LINES) as {
      id: string;
      sku: string;
      name: string;
    }[];
    const at = new Date().toISOString();
    db.transaction(() => {
      const order = db.prepare(
        `INSERT INTO orders (id, reference, deposit_id, customer_name, customer_address, customer_city,
           picking_user_id, reserved_at, created_at)
         VALUES (?, ?, 'dep-central', 'Client Bench', 'Str. Lunga 1', 'Cluj', 'usr-operator', ?, ?)`,
      );
      const line = db.prepare(
        `INSERT INTO order_lines (id, order_id, position, product_id, product_sku, product_name, product_qty)
         VALUES (?, ?, ?, ?, ?, ?, 1)`,
      );
      for (let o = 0; o < PICKING_LINES / 10; o++) {
        const id = `bench-order-${o}`;
        order.run(id, `BENCH-${1000 + o}`, at, at);
        for (let l = 0; l < 10; l++) {
          const p = products[(o * 10 + l) % products.length];
          line.run(`${id}-${l}`, id, l, p.id, p.sku, p.name);
        }
      }
    })();
  } finally {
    db.close();
  }
}

async function seeded(products: number) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'depozit-bench-scale-'));
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, PASSWORD_HASH_COST: '10' }),
    outboxEcho: false,
  };
  const file = path.join(dataDir, 'depozit.sqlite');
  const db = openDatabase(file);
  let took = 0;
  let count = 0;
  try {
    migrate(db);
    await seedDemo(db, config);
    const started = performance.now();
    growCatalogue(db, products);
    took = (performance.now() - started) / 1000;
    count = db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number;
  } finally {
    db.close();
  }
  reserveLargeOrders(file);
  return { dataDir, took, count };
}

async function run(products: number, sequential: boolean) {
  const { dataDir, took, count } = await seeded(products);
  const { url, child } = await lib.startServer({
    port: await lib.freePort(),
    dataDir,
    env: { DEMO_PASSWORD: PASSWORD, SIGNIN_LIMIT_PER_IP: '1000' },
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const signIn = await request(agent, `${url}/v1/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'operator@depozit.test',
        password: PASSWORD,
        device: 'mobile',
        notificationKey: '',
      }),
    });
    const token = (JSON.parse(signIn.body) as { data: { accessToken: string } }).data.accessToken;
    const headers = { authorization: `Bearer ${token}` };
    const created = await request(agent, `${url}/v1/pickingOrders`, { method: 'POST', headers });
    const picking = (
      JSON.parse(created.body) as { data: { pickingOrder: { _id: string; linesCount: number } } }
    ).data.pickingOrder;
    const first = JSON.parse(
      (await request(agent, `${url}/v1/products?page=1&limit=25`, { headers })).body,
    ) as {
      data: { pages: number };
    };
    const pages = first.data.pages;
    const gen = mulberry32(5);
    const generated = Math.max(1, products - 100);
    const anEan = () => generatedProduct(Math.floor(random() * generated), gen).ean;
    console.log(
      `Scale benchmark, ${count.toLocaleString('en')} products (${took.toFixed(1)} s to seed), ` +
        `${pages.toLocaleString('en')} pages of 25, a picking order of ${picking.linesCount} lines`,
    );

    const get = (p: string) => request(agent, `${url}/v1${p}`, { headers });
    const timed = async (label: string, make: () => string, goal?: number) => {
      for (let i = 0; i < 20; i++) await get(make());
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now();
        const res = await get(make());
        times.push(performance.now() - t0);
        if (res.status !== 200)
          throw new Error(`${label}: ${res.status} ${res.body.slice(0, 200)}`);
      }
      times.sort((a, b) => a - b);
      const goalText = goal ? ` (goal p95 <= ${goal} ms)` : '';
      console.log(
        `  ${label}: p50 ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}${goalText}`,
      );
    };
    const mid = Math.ceil(pages / 2);
    if (sequential) {
      await timed('list page 1', () => '/products?page=1&limit=25', 10);
      await timed(`list page ${mid} (middle)`, () => `/products?page=${mid}&limit=25`, 10);
      await timed(`list page ${pages} (last)`, () => `/products?page=${pages}&limit=25`, 10);
      await timed(
        'list page, any',
        () => `/products?page=${1 + Math.floor(random() * pages)}&limit=25`,
        10,
      );
      await timed('EAN search (search=)', () => `/products?page=1&limit=25&search=${anEan()}`, 5);
      await timed('EAN search (barcode=)', () => `/products?page=1&limit=25&barcode=${anEan()}`, 5);
      await timed(
        'word search',
        () => `/products?page=1&limit=25&search=${encodeURIComponent(pick(words))}`,
        25,
      );
    }

    // The mix: word and EAN searches, list pages and the large picking order, from many connections.
    const mix: (() => string)[] = [
      () => `/products?page=1&limit=25&search=${encodeURIComponent(pick(words))}`,
      () => `/products?page=1&limit=25&search=${anEan()}`,
      () => `/products?page=${1 + Math.floor(random() * pages)}&limit=25`,
      () => `/pickingOrders/${picking._id}?sort=${pick(['default', 'area', 'route'])}`,
    ];
    const times: number[] = [];
    let errors = 0;
    const end = performance.now() + MIX_SECONDS * 1000;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async (_, k) => {
        let i = k;
        while (performance.now() < end) {
          const t0 = performance.now();
          try {
            const res = await get(mix[i++ % mix.length]());
            if (res.status !== 200) errors++;
          } catch {
            errors++;
          }
          times.push(performance.now() - t0);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    times.sort((a, b) => a - b);
    console.log(
      `  ${CONNECTIONS} connections, mixed, ${MIX_SECONDS} s: ${(times.length / seconds).toFixed(0)} req/s, ` +
        `p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}, ${errors} errors` +
        (sequential ? ' (goal >= 1,000 req/s, p99 <= 500 ms, no error)' : ''),
    );
  } finally {
    agent.destroy();
    await lib.stopServer(child);
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  await run(PRODUCTS, true);
  // The demo catalogue with the same mix: its throughput must not fall.
  await run(0, false);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
