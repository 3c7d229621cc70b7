// Product search and list pages over 100,000 products, on a scratch database.
// Prints figures; it passes or fails nothing.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { ean13 } from '../src/documents/barcode';
import { productPage } from '../src/db/products';
import { seedDemo } from '../src/seed';
import { kinds, nouns, sizes } from '../src/seed/scale';

const PRODUCTS = 100_000;
const RUNS = 400;
const PART_RUNS = 100;

let state = 12345;
const rand = () => {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state / 2147483648;
};
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const figures = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms`;
};

async function main() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'depozit-bench-search-'));
  const config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'web'),
      DEMO_PASSWORD: 'Bench-Parola-1',
      PASSWORD_HASH_COST: '10',
    }),
    outboxEcho: false,
  };
  const app = await buildApp(config);
  try {
    await seedDemo(app.db, config);
    const db = app.db;
    const columns = (
      db
        .prepare("SELECT id FROM locations WHERE deposit_id = 'dep-central' AND type = 'column'")
        .all() as { id: string }[]
    ).map((c) => c.id);
    const started = performance.now();
    const samples: { name: string; sku: string; ean: string }[] = [];
    db.transaction(() => {
      const product = db.prepare(
        'INSERT INTO products (id, sku, name, ean, price_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const stock = db.prepare(
        "INSERT INTO stock (id, product_id, deposit_id, qty, location_id, created_at, updated_at) VALUES (?, ?, 'dep-central', ?, ?, ?, ?)",
      );
      const at = new Date().toISOString();
      for (let i = 0; i < PRODUCTS; i++) {
        const id = `b${String(i).padStart(23, '0')}`;
        const sku = `P-${String(i).padStart(6, '0')}`;
        const name = `${pick(nouns)} ${pick(kinds)} ${pick(sizes)} model ${i % 997}`;
        const ean = ean13(`59${String(i).padStart(10, '0')}`);
        product.run(id, sku, name, ean, 100 + (i % 5000), at);
        if (i % 5 !== 0) stock.run(`s${id.slice(1)}`, id, 1 + (i % 300), pick(columns), at, at);
        if (i % 500 === 0) samples.push({ name, sku, ean });
      }
    })();
    const total = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
    console.log(
      `Search benchmark: ${total} products seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    // What operators type or scan: words without diacritics, whole names, SKUs, scanned EANs.
    const kindsOfSearch: [string, number, () => string][] = [
      [
        'a common word',
        0.25,
        () =>
          pick(['lapte', 'surub', 'TEAVA', 'manusi', 'premium', 'cablu extra', 'hartie', 'priza']),
      ],
      ['a whole name', 0.2, () => pick(samples).name.toLowerCase()],
      ['a SKU', 0.2, () => pick(samples).sku.toLowerCase()],
      ['a scanned EAN-13', 0.25, () => pick(samples).ean],
      [
        'one or two letters',
        0.1,
        () =>
          pick(samples)
            .name.slice(0, 1 + Math.floor(rand() * 2))
            .toLowerCase(),
      ],
    ];
    const searches = (): string => {
      let r = rand();
      for (const [, share, make] of kindsOfSearch) {
        if (r < share) return make();
        r -= share;
      }
      return kindsOfSearch[0][2]();
    };

    const { accessToken } = (
      await app.inject({
        method: 'POST',
        url: '/v1/users/login',
        payload: {
          email: 'operator@depozit.test',
          password: config.demoPassword,
          device: 'mobile',
          notificationKey: '',
        },
      })
    ).json().data as { accessToken: string };
    const headers = { authorization: `Bearer ${accessToken}` };
    const pages = Math.ceil(total / 25);

    const time = async (run: () => unknown | Promise<unknown>) => {
      const t0 = performance.now();
      await run();
      return performance.now() - t0;
    };
    const measure = async (label: string, run: () => unknown | Promise<unknown>, runs = RUNS) => {
      for (let i = 0; i < 30; i++) await run();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await time(run));
      console.log(`  ${label}: ${figures(times)} (${runs} runs)`);
    };

    await measure('search, database query', () =>
      productPage(db, { search: searches() }, 1, 25, 'dep-central'),
    );
    await measure('search, whole request GET /v1/products?search=…', () =>
      app.inject({ url: `/v1/products?search=${encodeURIComponent(searches())}`, headers }),
    );
    for (const [label, share, make] of kindsOfSearch) {
      await measure(
        `  search for ${label} (${share * 100}% of the mix), database query`,
        () => productPage(db, { search: make() }, 1, 25, 'dep-central'),
        PART_RUNS,
      );
    }
    await measure('list page, database query', () =>
      productPage(db, {}, 1 + Math.floor(rand() * pages), 25, 'dep-central'),
    );
    await measure('list page, whole request GET /v1/products?page=…&limit=25', () =>
      app.inject({ url: `/v1/products?page=${1 + Math.floor(rand() * pages)}&limit=25`, headers }),
    );
    console.log('  (goal: search p95 under 20 ms)');
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
