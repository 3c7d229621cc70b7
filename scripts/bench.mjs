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
  tsxCli,
} = lib;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function bundle() {
  buildWebIfStale();
  // The scripts the page runs at start, and those it fetches at start to run during the
  // start-up wait (the root stack and the code the lazy chunks share); screens loaded later
  // come in chunks of their own.
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const preloaded = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const weigh = (files) => {
    let raw = 0;
    let gzip = 0;
    for (const src of files) {
      const code = readFileSync(path.join(distDir, src));
      const zipped = gzipSync(code, { level: 9 }).length;
      raw += code.length;
      gzip += zipped;
      console.log(`  ${path.basename(src)}: ${kb(code.length)} raw, ${kb(zipped)} gzip`);
    }
    return { raw, gzip };
  };
  const run = weigh(scripts);
  const fetched = weigh(preloaded);
  const chunks =
    readdirSync(path.join(distDir, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'))
      .length -
    scripts.length -
    preloaded.length;
  console.log(
    `Web bundle named by the page: ${kb(run.raw + fetched.raw)} raw, ${kb(run.gzip + fetched.gzip)} gzip, ` +
      `of which run before the first draw ${kb(run.gzip)} gzip; ${chunks} more chunks and shared parts, ` +
      `loaded with what needs them (what each start fetches before it shows: see Start-up below)`,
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
    const drawn = [];
    const times = [];
    for (let run = 0; run < 5; run += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      // First the start-up indicator, then, 500 ms later by design, the sign-in screen.
      await page.waitForSelector('[data-testid="start-indicator"]', { state: 'attached' });
      drawn.push(Date.now() - start);
      await page.waitForFunction(
        () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
      );
      times.push(Date.now() - start);
      await context.close();
    }
    console.log(
      `Cold load in headless chromium, median of 5: app drawn ${median(drawn)} ms [${drawn.join(', ')}]; ` +
        `first screen ${median(times)} ms [${times.join(', ')}], which includes the 500 ms start-up indicator`,
    );
  } finally {
    await browser.close();
    await stopServer(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The phone's Hermes bundle, built offline into a throwaway folder. */
function androidBundle() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'depozit-bench-android-'));
  try {
    const { bytes } = lib.exportAndroid(outDir);
    console.log(`Android bundle (Hermes bytecode): ${(bytes / 1e6).toFixed(2)} MB (ceiling 4 MB)`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function runTs(file) {
  if (!existsSync(path.join(root, file))) return;
  execFileSync(process.execPath, [tsxCli, file], { cwd: root, stdio: 'inherit' });
}

bundle();
androidBundle();
await coldLoad();
runTs('bench/productLists.ts');
runTs('bench/picking.ts');
runTs('bench/persistence.ts');
runTs('bench/startup.ts');
runTs('bench/scanning.ts');
runTs('server/bench/search.ts');
runTs('server/bench/documents.ts');
runTs('server/bench/idempotency.ts');
runTs('server/bench/scale.ts');
