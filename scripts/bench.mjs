// Prints the project's benchmark figures; none of them is a pass/fail test.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import lib from './lib.cjs';

const {
  buildWebIfStale,
  distDir,
  findChromium,
  CHROMIUM_HELP,
  freePort,
  root,
  startServer,
  stopServer,
} = lib;
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function bundle() {
  buildWebIfStale();
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const main = readdirSync(dir).find((f) => f.startsWith('index-') && f.endsWith('.js'));
  const code = readFileSync(path.join(dir, main));
  console.log(
    `Web bundle ${main}: ${kb(code.length)} raw, ${kb(gzipSync(code, { level: 9 }).length)} gzip (goal < 400 KB gzip)`,
  );
}

async function coldLoad() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`Cold load: skipped. ${CHROMIUM_HELP}`);
    return;
  }
  const { chromium } = await import('@playwright/test');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'depozit-bench-'));
  const { url, child } = await startServer({ port: await freePort(), dataDir });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const times = [];
    for (let run = 0; run < 5; run += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      await page.waitForFunction(
        () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
      );
      times.push(Date.now() - start);
      await context.close();
    }
    console.log(
      `Cold load to the first screen (headless chromium): median ${median(times)} ms of 5 [${times.join(', ')}]`,
    );
  } finally {
    await browser.close();
    await stopServer(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function runTs(file) {
  if (!existsSync(path.join(root, file))) return;
  execFileSync(process.execPath, [tsx, file], { cwd: root, stdio: 'inherit' });
}

bundle();
await coldLoad();
runTs('bench/persistence.ts');
runTs('server/bench/search.ts');
