// In chromium against the dev back end: scrolling the orders transfer list and a picking
// order of 500 lines, and that order's first open, with the CPU slowed 4x and at full speed
// (goal: no main-thread task over 50 ms), and a scan on a picking line, from the press of its
// scan button to the quantity dialog (median of 5, goal <= 300 ms).
// BENCH_RUNS, BENCH_RATES and BENCH_COMPARE (see harness.ts) set the runs, the slowdowns
// and a second build measured beside this one; BENCH_ORDERS_ONLY=1 measures the orders list alone,
// BENCH_PICKING_ONLY=1 the picking order alone (quicker, but its code runs cold: compare builds
// with it, never with the full run's figures).
import { renameSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { barcodeFrame, blankFrame, writeY4m } from '../e2e/barcodeVideo';
import {
  apiData,
  benchBuilds,
  benchDataDir,
  benchPlan,
  chromiumOrSkip,
  inTurn,
  launchChromium,
  longTaskSummary,
  median,
  signInSession,
  startBenchServer,
  storeSession,
  watchCameraFrames,
  runBench,
} from './harness';
import { addOrders, LINES_PER_ORDER, PICK_ORDERS, prepare, toRouteSort } from './pickingOrder';

/** The lines of the picking order's first sales order, as the back end gives them. */
async function firstLines(page: Page, url: string, id: string): Promise<Line[]> {
  const data = await apiData<{ pickingOrder: { items: { products: Line[] }[] } }>(
    page,
    url,
    `/pickingOrders/${id}?sort=default`,
  );
  return data.pickingOrder.items[0].products.slice(0, 5);
}

type Long = { task: number[] };

/** Records, from now on, the page's long tasks; the returned function gives their durations. */
async function watchLongTasks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __long: Long; __observer?: PerformanceObserver };
    w.__observer?.disconnect();
    w.__long = { task: [] };
    w.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.task.push(entry.duration);
    });
    w.__observer.observe({ type: 'longtask' });
  });
  return async () => {
    await page.waitForTimeout(200);
    const { task } = await page.evaluate(() => (window as unknown as { __long: Long }).__long);
    return { count: task.length, longest: task.length ? Math.max(...task) : 0 };
  };
}

/** A fast fling: 200 px every 32 ms (about 6,000 px a second); gives the offset reached. */
async function scrollThrough(page: Page, testId: string, steps: number) {
  // The list's first layout settles before the operator's thumb arrives.
  await page.waitForTimeout(Number(process.env.SETTLE ?? 300));
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(32);
  }
  return page.getByTestId(testId).evaluate((el) => Math.round(el.scrollTop));
}

type Tally = { count: number; longest: number; firstRows?: number };

/**
 * In the page, from the press on: the time to the first frame that starts with a picking line
 * in the page (a frame's callback runs before its paint; the line was drawn by an earlier task).
 * A string, so it reaches the page as written.
 */
const watchFirstRows = `
(() => {
  window.__firstRows = null;
  addEventListener('pointerdown', () => {
    const pressed = performance.now();
    const look = (now) => {
      if (document.querySelector('[data-testid^="picking-line-"]')) window.__firstRows = now - pressed;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
})();
`;
const ORDERS_ONLY = process.env.BENCH_ORDERS_ONLY === '1';
const PICKING_ONLY = process.env.BENCH_PICKING_ONLY === '1';
// Wheel steps of 200 px over the picking order (BENCH_STEPS=120 for a quicker comparison).
const PICKING_STEPS = Number(process.env.BENCH_STEPS) || 250;
type Measure = 'orders' | 'open' | 'default' | 'route';

const MEASURES: Record<Measure, string> = {
  orders:
    'Orders transfer list ("1. Rezervare Comenzi"), fling of 30,000 px, pages of 5 loaded on the way',
  open: `Picking order of ${PICK_ORDERS * LINES_PER_ORDER} lines, first open (press to first rows, and 500 ms after)`,
  default: `Picking order of ${PICK_ORDERS * LINES_PER_ORDER} lines, default sort, fling of ${(PICKING_STEPS * 200).toLocaleString('en')} px`,
  route: `Picking order of ${PICK_ORDERS * LINES_PER_ORDER} lines, route sort, fling of ${(PICKING_STEPS * 200).toLocaleString('en')} px`,
};

/**
 * One run of the list measures in a fresh context at the given CPU slowdown; each measure's
 * long tasks go to `record`.
 */
async function listRun(
  browser: Browser,
  url: string,
  rate: number,
  record: (measure: Measure, tally: Tally, note: string) => void,
) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    // A session of its own: one signed in at the start would expire during a long comparison.
    const fresh = await signInSession(url);
    await page.addInitScript(storeSession, { session: fresh, root: false });
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    let longTasks: Awaited<ReturnType<typeof watchLongTasks>>;
    let offset: number;
    if (!PICKING_ONLY) {
      await page.getByTestId('tab-Transfer').click();
      await page.getByText('BEN-10399').waitFor({ timeout: 30_000 });
      longTasks = await watchLongTasks(page);
      offset = await scrollThrough(page, 'orders-list', 150);
      const orders = await page.locator('[data-testid^="order-check-box-"]').count();
      record(
        'orders',
        await longTasks(),
        `${orders} order rows in the page at the end (the list keeps a window of them), ${offset} px`,
      );
      if (ORDERS_ONLY) return;
    }

    await page.getByTestId('tab-Picking').click();
    const card = page.locator('[data-testid^="picking-order-"]').first();
    await card.waitFor({ timeout: 30_000 });
    longTasks = await watchLongTasks(page);
    await page.evaluate(watchFirstRows);
    await card.click();
    await page.getByText('Comanda: BEN-10000').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const firstRows = await page.evaluate(
      () => (window as unknown as { __firstRows: number | null }).__firstRows,
    );
    record('open', { ...(await longTasks()), firstRows: firstRows ?? undefined }, '');

    longTasks = await watchLongTasks(page);
    offset = await scrollThrough(page, 'picking-rows', PICKING_STEPS);
    const last = page.getByText(`Comanda: BEN-${10000 + PICK_ORDERS - 1}`);
    const reachedEnd = await last.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    record('default', await longTasks(), `${offset} px, last order reached: ${reachedEnd}`);

    // BENCH_ROUTE=0 leaves the route sort out (its rows are the default sort's with a position).
    if (process.env.BENCH_ROUTE === '0') return;
    await toRouteSort(page);
    longTasks = await watchLongTasks(page);
    offset = await scrollThrough(page, 'picking-rows', PICKING_STEPS);
    record('route', await longTasks(), `${offset} px`);
  } finally {
    await context.close();
  }
}

type Line = { id: string; barcode: string };

/**
 * The camera's next opening shows 0.8 s of an empty view, then the code (30 frames a second);
 * written aside, then renamed over.
 */
function showCode(file: string, code: string) {
  const frame = barcodeFrame(code);
  writeY4m(
    `${file}.next`,
    [...Array.from({ length: 24 }, () => blankFrame()), ...Array.from({ length: 36 }, () => frame)],
    { fps: 30 },
  );
  renameSync(`${file}.next`, file);
}

// In the page, beside the camera frames' watch: when the quantity dialog is first drawn.
const watchDialog = `
(() => {
  window.bench.shown = null;
  const look = (now) => {
    if (window.bench.shown === null && document.querySelector('[data-testid="qty-subject"]')) window.bench.shown = now;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();
`;

type Bench = { bench: { inView: number | null; shown: number | null } };

/** Press a line's scan button; the time from the code in view to the quantity dialog drawn. */
async function scanTimes(page: Page, cameraFile: string, lines: Line[]) {
  const times: number[] = [];
  for (const line of lines) {
    showCode(cameraFile, line.barcode);
    await page.evaluate(() => {
      const { bench } = window as unknown as Bench;
      bench.inView = null;
      bench.shown = null;
    });
    await page.getByTestId(`picking-scan-${line.id}`).click();
    const handle = await page.waitForFunction(
      () => {
        const { inView, shown } = (window as unknown as Bench).bench;
        return inView !== null && shown !== null ? shown - inView : null;
      },
      undefined,
      { timeout: 15_000 },
    );
    times.push(Math.round((await handle.jsonValue()) as number));
    // Submitting 0 adds nothing and closes the dialog.
    await page.getByTestId('qty-add').click();
    await page.getByTestId('qty-subject').waitFor({ state: 'detached' });
  }
  return times;
}

async function main() {
  const executablePath = chromiumOrSkip('Picking scroll');
  if (!executablePath) return;
  const builds = benchBuilds();
  const { rates, runs } = benchPlan({ rates: [4, 1], runs: 9 });
  const servers = [];
  for (const build of builds) {
    const dataDir = benchDataDir('depozit-bench-picking-');
    const server = await startBenchServer(dataDir, build.webDir ? { WEB_DIR: build.webDir } : {});
    addOrders(dataDir);
    servers.push({ build, dataDir, server, session: await prepare(server.url) });
  }
  const cameraFile = path.join(servers[0].dataDir, 'camera.y4m');
  writeY4m(cameraFile, [blankFrame(), blankFrame()]);
  const browser = await launchChromium(executablePath, [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraFile}`,
  ]);
  try {
    // Runs interleaved: each run measures every build at every slowdown in turn.
    const figures = new Map<string, { tallies: Tally[]; notes: string[] }>();
    for (let run = 0; run < runs; run++) {
      for (const rate of rates) {
        for (const { build, server } of inTurn(servers, run)) {
          // A run that fails is told and left out; the others still count.
          await listRun(browser, server.url, rate, (measure, tally, note) => {
            const key = `${measure}|${rate}|${build.label}`;
            const entry = figures.get(key) ?? { tallies: [], notes: [] };
            entry.tallies.push(tally);
            if (note) entry.notes.push(note);
            figures.set(key, entry);
          }).catch((error: Error) =>
            console.log(
              `  run ${run + 1}, CPU ${rate}x ${build.label}: failed, ${error.message.split('\n')[0]}`,
            ),
          );
        }
      }
    }
    console.log(
      `Lists in headless chromium (412x915), median of ${runs} run(s)` +
        (builds.length > 1 ? ', this build and the compared one interleaved:' : ':'),
    );
    for (const measure of Object.keys(MEASURES) as Measure[]) {
      if (![...figures.keys()].some((key) => key.startsWith(`${measure}|`))) continue;
      console.log(`${MEASURES[measure]}:`);
      for (const rate of rates) {
        for (const { label } of builds) {
          const entry = figures.get(`${measure}|${rate}|${label}`);
          if (!entry) continue;
          const shown = entry.tallies.flatMap((t) =>
            t.firstRows === undefined ? [] : [t.firstRows],
          );
          console.log(
            `  CPU ${rate}x${label ? ` ${label}` : ''}: ${longTaskSummary(entry.tallies)} (goal: none)` +
              (shown.length
                ? `; first rows ${Math.round(median(shown))} ms after the press [${shown.map(Math.round).join(', ')}]`
                : '') +
              (entry.notes.length ? `; ${entry.notes[0]}` : ''),
          );
        }
      }
    }

    if (ORDERS_ONLY) return;
    // Scans on five lines of the first order, at full speed on this build.
    const { server } = servers[0];
    const session = await signInSession(server.url);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript({ content: watchCameraFrames });
    await page.addInitScript({ content: watchDialog });
    await page.addInitScript(storeSession, { session, root: false });
    await page.goto(server.url);
    await page.getByTestId('tab-Picking').click();
    const card = page.locator('[data-testid^="picking-order-"]').first();
    const pickingId = ((await card.getAttribute('data-testid')) ?? '').replace(
      'picking-order-',
      '',
    );
    await card.click();
    await page.getByText('Comanda: BEN-10000').waitFor();
    const first = await firstLines(page, server.url, pickingId);
    const times = await scanTimes(page, cameraFile, first);
    console.log(
      `Scan on a picking line, code in view to the quantity dialog (fake camera at 30 fps, ` +
        `EAN-13), median of 5: ${median(times)} ms (goal <= 300 ms) [${times.join(', ')}]`,
    );

    // The observer itself: a 120 ms task must be seen.
    const longTasks = await watchLongTasks(page);
    await page.evaluate(() => {
      setTimeout(() => {
        const end = performance.now() + 120;
        while (performance.now() < end);
      }, 0);
    });
    const seen = (await longTasks()).longest >= 100;
    console.log(`  (observer check: a 120 ms task of the page was ${seen ? 'seen' : 'NOT seen'})`);
  } finally {
    await browser.close();
    for (const { server } of servers) await server.stop();
  }
}

runBench(main);
