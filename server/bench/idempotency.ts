// What the idempotency-key store costs a write: the same stock increment sent with and
// without an Idempotency-Key header, and a replay of a stored answer, on a scratch database.
// Prints figures; it passes or fails nothing.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { seedDemo } from '../src/seed';

const RUNS = 2000;
const WARM_UP = 200;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
const figures = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 50).toFixed(3)} ms, p99 ${percentile(sorted, 99).toFixed(3)} ms`;
};

async function main() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'depozit-bench-idem-'));
  const config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'none'),
      PASSWORD_HASH_COST: '10',
    }),
    outboxEcho: false,
  };
  const app = await buildApp(config);
  try {
    await seedDemo(app.db, config);
    await app.ready();
    const login = await app.inject({
      method: 'POST',
      url: '/v1/users/login',
      payload: {
        email: 'operator@depozit.test',
        password: config.demoPassword,
        notificationKey: '',
        device: 'mobile',
      },
    });
    const authorization = `Bearer ${login.json().data.accessToken}`;
    const { product_id: productId } = app.db
      .prepare("SELECT product_id FROM stock WHERE deposit_id = 'dep-central' LIMIT 1")
      .get() as { product_id: string };
    const url = `/v1/stockAvailable/dep-central/${productId}/stock`;

    const write = async (key?: string) => {
      const headers: Record<string, string> = { authorization, 'content-type': 'application/json' };
      if (key) headers['idempotency-key'] = key;
      const started = performance.now();
      const res = await app.inject({ method: 'PATCH', url, headers, payload: '{"qty":1}' });
      const took = performance.now() - started;
      if (res.statusCode !== 200) throw new Error(`write failed: ${res.statusCode} ${res.body}`);
      return took;
    };

    for (let i = 0; i < WARM_UP; i++) await write(i % 2 ? randomUUID() : undefined);
    const plain: number[] = [];
    const keyed: number[] = [];
    const replayed: number[] = [];
    const replayKey = randomUUID();
    await write(replayKey);
    // Interleaved, so that both kinds see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      plain.push(await write());
      keyed.push(await write(randomUUID()));
      replayed.push(await write(replayKey));
    }
    const stored = (
      app.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get() as { n: number }
    ).n;
    console.log(
      `Idempotency keys (a stock increment, in process, ${RUNS} each, ${stored} keys stored):\n` +
        `  without the header: ${figures(plain)}\n` +
        `  with a new key:     ${figures(keyed)}\n` +
        `  replay of a key:    ${figures(replayed)}`,
    );
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
