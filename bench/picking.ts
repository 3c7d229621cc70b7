// In chromium against the dev back end: scrolling the orders transfer list and a picking
// order of 500 lines (goal: no main-thread task over 50 ms), and a scan on a picking line,
// from the press of its scan button to the quantity dialog (median of 5, goal <= 300 ms).
import BetterSqlite3 from 'better-sqlite3';
import { renameSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { barcodeFrame, blankFrame, writeY4m } from '../e2e/barcodeVideo';
import {
  apiData,
  benchDataDir,
  chromiumOrSkip,
  launchChromium,
  median,
  signInSession,
  startBenchServer,
  storeSession,
  watchCameraFrames,
} from './harness';

const OPERATOR = 'usr-operator';
const PICK_ORDERS = 100;
const LINES_PER_ORDER = 5;
const FREE_ORDERS = 300;

/** Orders of the bench: 100 of 5 lines reserved by the operator, and 300 free ones. */
function addOrders(dataDir: string) {
  const db = new BetterSqlite3(path.join(dataDir, 'depozit.sqlite'));
  db.pragma('busy_timeout = 5000');
  const deposit = (
    db.prepare('SELECT id FROM deposits ORDER BY id LIMIT 1').get() as { id: string }
  ).id;
  const products = db
    .prepare('SELECT id, sku, name FROM products WHERE ean IS NOT NULL ORDER BY sku LIMIT 40')
    .all() as { id: string; sku: string; name: string }[];
  const order = db.prepare(
    `INSERT INTO orders (id, reference, deposit_id, customer_name, customer_address, customer_city,
       picking_user_id, reserved_at, created_at) VALUES (?, ?, ?, 'Client', 'Strada 1', 'Iasi', ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO order_lines (id, order_id, position, product_id, product_sku, product_name, product_qty)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    // Only the bench's orders go into the new picking order.
    db.prepare('UPDATE orders SET picking_user_id = NULL WHERE picking_order_id IS NULL').run();
    const at = new Date('2020-01-01T00:00:00Z').getTime();
    for (let o = 0; o < PICK_ORDERS + FREE_ORDERS; o++) {
      const id = `bench-${o}`;
      const mine = o < PICK_ORDERS;
      // Free orders are the newest, so the transfer list shows them first.
      const created = new Date(mine ? at + o * 60_000 : Date.now() + o * 60_000).toISOString();
      order.run(
        id,
        `BEN-${10000 + o}`,
        deposit,
        mine ? OPERATOR : null,
        mine ? created : null,
        created,
      );
      for (let l = 0; l < LINES_PER_ORDER; l++) {
        const p = products[(o * LINES_PER_ORDER + l) % products.length];
        line.run(`${id}-${l}`, id, l, p.id, p.sku, p.name, 1 + ((o + l) % 4));
      }
    }
  })();
  db.close();
}

/** The lines of the picking order's first sales order, as the back end gives them. */
async function firstLines(page: Page, url: string, id: string): Promise<Line[]> {
  const data = await apiData<{ pickingOrder: { items: { products: Line[] }[] } }>(
    page,
    url,
    `/pickingOrders/${id}?sort=default`,
  );
  return data.pickingOrder.items[0].products.slice(0, 5);
}

async function signIn(page: Page, url: string) {
  const session = await signInSession(url);
  await page.goto(url);
  await page.evaluate(storeSession, { session, root: false });
  const created = await page.request.post(`${url}/v1/pickingOrders`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  if (!created.ok()) throw new Error(`picking order not created: ${await created.text()}`);
  await page.reload();
}

type Long = { task: number[]; frame: number[] };

/**
 * Records, from now on, long tasks and long animation frames (a frame's scripts, style
 * and layout over 50 ms); the returned function gives their durations.
 */
async function watchLongTasks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __long: Long; __observer?: PerformanceObserver };
    w.__observer?.disconnect();
    w.__long = { task: [], frame: [] };
    w.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        (entry.entryType === 'longtask' ? w.__long.task : w.__long.frame).push(entry.duration);
      }
    });
    w.__observer.observe({ entryTypes: ['longtask', 'long-animation-frame'] });
  });
  return async () => {
    await page.waitForTimeout(200);
    return page.evaluate(() => (window as unknown as { __long: Long }).__long);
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

const longest = (values: number[]) => (values.length ? Math.max(...values).toFixed(0) : '0');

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

const summary = (name: string, { task, frame }: Long, extra: string) =>
  console.log(
    `${name}: ${extra}; long tasks over 50 ms: ${task.length} (goal 0), longest ${longest(task)} ms; ` +
      `long animation frames: ${frame.length}, longest ${longest(frame)} ms`,
  );

async function main() {
  const executablePath = chromiumOrSkip('Picking scroll');
  if (!executablePath) return;
  const dataDir = benchDataDir('depozit-bench-picking-');
  const server = await startBenchServer(dataDir);
  const { url } = server;
  const cameraFile = path.join(dataDir, 'camera.y4m');
  writeY4m(cameraFile, [blankFrame(), blankFrame()]);
  const browser = await launchChromium(executablePath, [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraFile}`,
  ]);
  try {
    addOrders(dataDir);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript({ content: watchCameraFrames });
    await page.addInitScript({ content: watchDialog });
    await signIn(page, url);

    await page.getByTestId('tab-Transfer').click();
    await page.getByText('BEN-10399').waitFor();
    let longTasks = await watchLongTasks(page);
    let offset = await scrollThrough(page, 'orders-list', 150);
    const orders = await page.locator('[data-testid^="order-check-box-"]').count();
    summary(
      'Orders transfer list scroll (pages of 5 loaded on the way)',
      await longTasks(),
      `${orders} orders loaded, ${offset} px scrolled`,
    );

    await page.getByTestId('tab-Picking').click();
    const card = page.locator('[data-testid^="picking-order-"]').first();
    const pickingId = ((await card.getAttribute('data-testid')) ?? '').replace(
      'picking-order-',
      '',
    );
    await card.click();
    await page.getByText('Comanda: BEN-10000').waitFor();
    const lines = PICK_ORDERS * LINES_PER_ORDER;
    longTasks = await watchLongTasks(page);
    offset = await scrollThrough(page, 'picking-rows', 250);
    const last = page.getByText(`Comanda: BEN-${10000 + PICK_ORDERS - 1}`);
    const reachedEnd = await last.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    summary(
      `Picking order of ${lines} lines, default sort, scroll`,
      await longTasks(),
      `${offset} px scrolled, last order reached: ${reachedEnd}`,
    );

    await page.getByTestId('sort-selector').click();
    await page.getByTestId('sort-route').click();
    await page
      .getByText(/^Pozitie: /)
      .first()
      .waitFor();
    longTasks = await watchLongTasks(page);
    offset = await scrollThrough(page, 'picking-rows', 250);
    summary(
      `Picking order of ${lines} lines, route sort, scroll`,
      await longTasks(),
      `${offset} px scrolled`,
    );

    // Scans on five lines of the first order, opened afresh.
    await page.getByTestId('picking-orders-screen').getByTestId('back-button').click();
    await page.getByTestId('tab-Picking').click();
    await page.getByTestId(`picking-order-${pickingId}`).click();
    await page.getByText('Comanda: BEN-10000').waitFor();
    const first = await firstLines(page, url, pickingId);
    const times = await scanTimes(page, cameraFile, first);
    console.log(
      `Scan on a picking line, code in view to the quantity dialog (fake camera at 30 fps, ` +
        `EAN-13), median of 5: ${median(times)} ms (goal <= 300 ms) [${times.join(', ')}]`,
    );

    // The observer itself: a 120 ms task must be seen.
    longTasks = await watchLongTasks(page);
    await page.evaluate(() => {
      setTimeout(() => {
        const end = performance.now() + 120;
        while (performance.now() < end);
      }, 0);
    });
    const seen = (await longTasks()).task.some((t) => t >= 100);
    console.log(`  (observer check: a 120 ms task of the page was ${seen ? 'seen' : 'NOT seen'})`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
