// Browser tests: the web build and the dev back end, driven in Debian's chromium.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import lib from './lib.cjs';

const { buildWebIfStale, CHROMIUM_HELP, findChromium, root } = lib;

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
buildWebIfStale();
const playwright = path.join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const run = spawnSync(
  process.execPath,
  [playwright, 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(run.status ?? 1);
