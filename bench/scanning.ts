// Scanning and the product list in headless chromium against the dev back end, with a fake
// camera: the start weight the scanning code leaves untouched, the time from a code's first
// frame in view to its search request, the time from a hardware scanner's Enter to its search
// request, and long tasks while a list of 1,000 products scrolls.
// Prints figures; it passes or fails nothing.
import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { barcodeFrame, blankFrame, writeY4m } from '../e2e/barcodeVideo';
import {
  apiData,
  benchDataDir,
  chromiumOrSkip,
  launchChromium,
  lib,
  median,
  signInSession,
  startBenchServer,
  storeSession,
  watchCameraFrames,
  runBench,
} from './harness';

const EXTRA_PRODUCTS = 1000;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function startWeight() {
  const html = readFileSync(path.join(lib.distDir, 'index.html'), 'utf8');
  // What the page runs at start and what it fetches at start to run during the start-up wait.
  const initial = [
    ...html.matchAll(/<script src="([^"]+)"/g),
    ...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g),
  ].map((m) => m[1]);
  const jsDir = path.join(lib.distDir, '_expo', 'static', 'js', 'web');
  const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const atStart = initial.map((src) => readFileSync(path.join(lib.distDir, src), 'utf8'));
  const startGzip = initial.reduce((sum, src) => sum + gz(path.join(lib.distDir, src)), 0);
  // The chunks of the last build, as its scripts name them (older builds may lie beside them).
  const chunks = new Set<string>();
  const named = (code: string) =>
    [...code.matchAll(/_expo\/static\/js\/web\/([\w.-]+\.js)/g)].map((m) => m[1]);
  const walk = (name: string) => {
    if (chunks.has(name) || !existsSync(path.join(jsDir, name))) return;
    chunks.add(name);
    named(readFileSync(path.join(jsDir, name), 'utf8')).forEach(walk);
  };
  // The page lists every chunk with the shared code it needs.
  [html, ...atStart].forEach((code) => named(code).forEach(walk));
  // The decoder's own script names its .wasm by this default name.
  const isDecoder = (code: string) => code.includes('zxing_reader.wasm');
  // The camera reader's chunk and the decoder chunk it loads in turn.
  const reader = [...chunks].find((name) => name.startsWith('webCameraReader-'));
  const decoderChunk = named(reader ? readFileSync(path.join(jsDir, reader), 'utf8') : '').find(
    (name) =>
      existsSync(path.join(jsDir, name)) && isDecoder(readFileSync(path.join(jsDir, name), 'utf8')),
  );
  const screens = [...chunks].filter((name) => /^(SearchScreen|SearchProductView)-/.test(name));
  const wasm = readdirSync(path.join(lib.distDir, 'wasm'))[0];
  const decoderAtStart = atStart.some(isDecoder);
  console.log(
    `Scanning, start weight: initial JS ${kb(startGzip)} gzip (ceiling 360 KB); decoder in the initial JS: ${decoderAtStart ? 'YES' : 'no'}; ` +
      `camera reader ${reader ? kb(gz(path.join(jsDir, reader))) : 'missing'} gzip, decoder ${decoderChunk ? kb(gz(path.join(jsDir, decoderChunk))) : 'missing'} gzip + ${wasm} ${kb(statSync(path.join(lib.distDir, 'wasm', wasm)).size)}, ` +
      `search screens ${screens.map((s) => `${s.split('-')[0]} ${kb(gz(path.join(jsDir, s)))}`).join(', ')} gzip, all loaded on demand`,
  );
}

async function signIn(page: Page, url: string) {
  const session = await signInSession(url);
  await page.goto(url);
  await page.evaluate(storeSession, { session, root: true });
  await page.reload();
  await page.getByTestId('tab-SearchNav').click();
  await page.getByText('Lista de produse').waitFor();
}

async function scanLatency(page: Page, code: string): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { bench: { inView: number | null } }).bench.inView = null;
    performance.clearResourceTimings();
  });
  await page.getByTestId('search-scan-button').click();
  const handle = await page.waitForFunction(
    (code) => {
      const sent = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes(`search=${code}`));
      const { inView } = (window as unknown as { bench: { inView: number | null } }).bench;
      return sent && inView !== null ? sent.startTime - inView : null;
    },
    code,
    { timeout: 15_000 },
  );
  const latency = (await handle.jsonValue()) as number;
  await page.getByTestId('scan-overlay').waitFor({ state: 'detached' });
  return latency;
}

/** In the page: the moment of the last Enter pressed, in the page's clock. */
const watchEnter = `
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') window.enterAt = event.timeStamp;
  }, true);
`;

/** A hardware scanner's burst and Enter with no field focused, to the search request it sends. */
async function wedgeLatency(page: Page, code: string): Promise<number> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    performance.clearResourceTimings();
  });
  await page.keyboard.type(code, { delay: 10 });
  await page.keyboard.press('Enter');
  const handle = await page.waitForFunction(
    (code) => {
      const sent = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes(`search=${code}`));
      const { enterAt } = window as unknown as { enterAt?: number };
      return sent && enterAt !== undefined ? sent.startTime - enterAt : null;
    },
    code,
    { timeout: 15_000 },
  );
  const latency = (await handle.jsonValue()) as number;
  // The answer is in before the next scan.
  await page.waitForLoadState('networkidle');
  return latency;
}

async function wedgeScans(page: Page, code: string) {
  const cdp = await page.context().newCDPSession(page);
  const figures: string[] = [];
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const runs: number[] = [];
    for (let run = 0; run < 20; run += 1) runs.push(await wedgeLatency(page, code));
    const sorted = [...runs].sort((a, b) => a - b);
    figures.push(
      `${rate}x CPU median of 20 ${median(runs).toFixed(1)} ms (fastest ${sorted[0].toFixed(1)}, slowest ${sorted[sorted.length - 1].toFixed(1)})`,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  console.log(`Hardware scanner Enter to search request, search page: ${figures.join('; ')}`);
}

function addProducts(dataDir: string) {
  const db = new Database(path.join(dataDir, 'depozit.sqlite'));
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare(
    `INSERT INTO products (id, sku, name, ean, price_cents, finished, created_at)
     VALUES (?, ?, ?, NULL, 100, 0, ?)`,
  );
  const now = new Date().toISOString();
  db.transaction(() => {
    for (let i = 0; i < EXTRA_PRODUCTS; i += 1) {
      const n = String(i).padStart(4, '0');
      insert.run(
        `bench${n}${'0'.repeat(16)}`.slice(0, 24),
        `ZZB-${n}`,
        `Produs de proba ${n}`,
        now,
      );
    }
  })();
  db.close();
}

async function scrolling(page: Page, url: string) {
  const { pages } = await apiData<{ pages: number }>(page, url, '/products?page=1&limit=10');
  let lastPage = 1;
  page.on('request', (request) => {
    const asked = Number(new URL(request.url()).searchParams.get('page'));
    if (asked > lastPage) lastPage = asked;
  });
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const list = page.getByTestId('search-list');
  await list.hover();
  const started = Date.now();
  while (lastPage < pages && Date.now() - started < 120_000) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(30);
  }
  const loading = await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    const tasks = w.longTasks;
    w.longTasks = [];
    return tasks;
  });
  // The whole list, loaded: back to the top and down again at a steady pace.
  // Back to the top, noting the longest gap between two drawn frames from then on.
  await page.evaluate(`
    document.querySelector('[data-testid="search-list"]').scrollTop = 0;
    window.frameGap = 0;
    let last = performance.now();
    const tick = (now) => {
      window.frameGap = Math.max(window.frameGap, now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  `);
  for (let step = 0; step < 150; step += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
  }
  const { scroll, frameGap, scrolledTo } = await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; frameGap: number };
    const scroller = document.querySelector('[data-testid="search-list"]') as HTMLElement;
    return { scroll: w.longTasks, frameGap: w.frameGap, scrolledTo: scroller.scrollTop };
  });
  const describe = (tasks: number[]) =>
    tasks.length
      ? `${tasks.length} long task(s), longest ${Math.max(...tasks).toFixed(0)} ms, ${tasks.filter((t) => t > 50).length} over 50 ms`
      : 'no long task';
  console.log(
    `Search list in chromium, ${pages * 10 >= 1000 ? '' : 'only '}${pages} pages of 10 (over 1,000 products): ` +
      `paging to the end ${describe(loading)}; scrolling the loaded list top to bottom (${Math.round(scrolledTo)} px) ${describe(scroll)}, longest gap between frames ${frameGap.toFixed(0)} ms`,
  );
}

async function main() {
  const executablePath = chromiumOrSkip('Scanning');
  if (!executablePath) return;
  startWeight();
  const dataDir = benchDataDir('depozit-bench-scan-');
  const cameraFile = path.join(dataDir, 'camera.y4m');
  // The fake camera needs its file at launch; the code's video replaces it before the scans.
  writeY4m(cameraFile, [blankFrame(), blankFrame()]);
  const server = await startBenchServer(dataDir);
  const { url } = server;
  const browser = await launchChromium(executablePath, [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraFile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]);
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript({ content: watchCameraFrames });
    await page.addInitScript({ content: watchEnter });
    await signIn(page, url);
    const { products } = await apiData<{ products: { ean: string | null }[] }>(
      page,
      url,
      '/products?page=1&limit=20',
    );
    const code = products.find((p) => p.ean)!.ean!;
    // 30 frames a second: 0.8 s of an empty view, then the code.
    const frame = barcodeFrame(code);
    writeY4m(
      cameraFile,
      [
        ...Array.from({ length: 24 }, () => blankFrame()),
        ...Array.from({ length: 36 }, () => frame),
      ],
      { fps: 30 },
    );
    // The operator looks at the screen a moment before the first scan.
    await page.waitForTimeout(1_000);
    const cold = await scanLatency(page, code);
    const runs: number[] = [];
    for (let run = 0; run < 5; run += 1) runs.push(await scanLatency(page, code));
    console.log(
      `Code in view to search request, fake camera at 30 fps: median of 5 ${median(runs).toFixed(0)} ms ` +
        `[${runs.map((r) => r.toFixed(0)).join(', ')}] (goal <= 300 ms); first opening, 1 s after the screen opened, ${cold.toFixed(0)} ms (goal <= ${(median(runs) + 100).toFixed(0)} ms, later ones + 100 ms)`,
    );
    await wedgeScans(page, code);
    await page.close();

    addProducts(dataDir);
    const listPage = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await signIn(listPage, url);
    await scrolling(listPage, url);
  } finally {
    await browser.close();
    await server.stop();
  }
}

runBench(main);
