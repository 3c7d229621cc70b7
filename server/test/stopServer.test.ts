import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';

import type { Lib } from '../../scripts/lib.types';
import { TEST_PASSWORD } from './helpers';

const require = createRequire(import.meta.url);
const lib = require('../../scripts/lib.cjs') as Lib;

// Loaded into the server before its own code: it answers SIGTERM and SIGINT only a minute late,
// as a server stuck closing its connections would.
const SLOW_TO_STOP = `
if ((process.argv[1] ?? '').endsWith('main.ts')) {
  const once = process.once.bind(process);
  process.once = (event, listener) =>
    once(event, event === 'SIGTERM' || event === 'SIGINT'
      ? (...args) => setTimeout(() => listener(...args), 60000)
      : listener);
}
`;

const table = () =>
  execFileSync('ps', ['-e', '-o', 'pid=,ppid=,stat='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/));

/** `pid` and the processes under it. */
function treeOf(pid: number): number[] {
  const rows = table();
  const found = [pid];
  for (let at = [pid]; at.length;) {
    at = rows.filter(([, parent]) => at.includes(Number(parent))).map(([child]) => Number(child));
    found.push(...at);
  }
  return found;
}

/** Those of `pids` still running (an ended process not yet reaped runs nothing). */
const running = (pids: number[]) => {
  const live = new Set(
    table()
      .filter(([, , stat]) => !stat.startsWith('Z'))
      .map(([pid]) => Number(pid)),
  );
  return pids.filter((pid) => live.has(pid));
};

it('stopping the back end ends the server under its launcher, even one slow to stop', async () => {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'depozit-stop-'));
  const preload = path.join(dataDir, 'slow-to-stop.cjs');
  await writeFile(preload, SLOW_TO_STOP);
  const { url, child } = await lib.startServer({
    port: await lib.freePort(),
    dataDir,
    env: {
      DEMO_PASSWORD: TEST_PASSWORD,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${preload}`,
    },
  });
  const tree = treeOf(child.pid!);
  try {
    assert.ok(tree.length >= 2, `the launcher and its server: ${tree.join(', ')}`);
    await lib.stopServer(child, { graceMs: 1000 });
    assert.deepEqual(running(tree), []);
    await assert.rejects(fetch(`${url}/v1/users/me`));
  } finally {
    for (const pid of running(tree)) process.kill(pid, 'SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  }
});
