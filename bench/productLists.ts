// Scrolls the placement and stock product lists through 1,000 products in headless chromium,
// with the CPU slowed 4x and at full speed, and reports the long tasks (over 50 ms) seen
// meanwhile. The product pages are made here; everything else is the real back end.
// BENCH_RUNS, BENCH_RATES, BENCH_COMPARE (see harness.ts), BENCH_PRODUCTS (how far) and
// BENCH_SCREENS (lists by test id, e.g. placement-list,stock-correction) narrow a comparison;
// BENCH_GIVE_UP is how many seconds a list that stopped loading is scrolled (120).
import type { Page } from '@playwright/test';

import {
  flingTo,
  listScreens as screens,
  openList,
  serveCatalogue,
  TOTAL,
  type ListScreen,
} from './catalogue';
import {
  benchBuilds,
  benchDataDir,
  benchPlan,
  chromiumOrSkip,
  inTurn,
  launchChromium,
  longTaskSummary,
  signInSession,
  startBenchServer,
  storeSession,
  runBench,
} from './harness';

// How far each list is scrolled (BENCH_PRODUCTS=200 for a quicker comparison).
const REACH = Math.min(TOTAL, Math.max(1, Number(process.env.BENCH_PRODUCTS) || TOTAL));

async function signIn(page: Page, url: string) {
  const session = await signInSession(url);
  await page.goto(url);
  await page.evaluate(storeSession, { session, root: false });
}

type Served = Awaited<ReturnType<typeof serveCatalogue>>;
type Tally = { count: number; longest: number };

async function scrollThrough(
  page: Page,
  url: string,
  screen: ListScreen,
  served: Served,
): Promise<Tally> {
  await page.goto(url);
  served.reset();
  await openList(page, screen);
  const list = page.getByTestId(screen.list).locator('visible=true');
  await list.waitFor();
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = seen;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
    // A task of 80 ms on purpose, so a silent observer cannot pass for a smooth list.
    setTimeout(() => {
      const until = performance.now() + 80;
      while (performance.now() < until);
    });
  });
  await page.waitForFunction(
    () => (window as unknown as { longTasks: number[] }).longTasks.length > 0,
  );
  await page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks.length = 0;
  });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const { reached, furthest, steps, seconds } = await flingTo(page, screen.list, REACH, GIVE_UP_MS);
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const longest = tasks.length ? Math.max(...tasks) : 0;
  // Rows in the page at the end: the list keeps a window of them, not all 1,000.
  const shown = await page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid^="stock-row-bench-"],[data-testid^="product-bench-"]',
      ),
    ]
      .map((e) => e.getAttribute('data-testid')!.slice(-4))
      .join(','),
  );
  if (!reached) console.log(`    rows mounted: ${shown}`);
  const mounted = await page
    .getByTestId(/^(product|stock-row)-bench-/)
    .locator('visible=true')
    .count();
  if (VERBOSE || !reached)
    console.log(
      `  ${screen.name}: ${reached ? `${REACH} products reached` : `end NOT reached (row ${furthest} the furthest), page ${served.asked()} asked last`} in ${seconds.toFixed(1)} s ` +
        `(${steps} wheel steps, ${mounted} rows mounted at the end); long tasks over 50 ms: ${tasks.length}` +
        (tasks.length ? `, longest ${longest.toFixed(0)} ms` : ''),
    );
  return { count: tasks.length, longest };
}

const VERBOSE = process.env.BENCH_VERBOSE === '1';
// How long a list that stopped loading is scrolled before the run is told as stuck.
const GIVE_UP_MS = (Number(process.env.BENCH_GIVE_UP) || 120) * 1000;

async function main() {
  const executablePath = chromiumOrSkip('Product lists');
  if (!executablePath) return;
  const builds = benchBuilds();
  const { rates, runs } = benchPlan({ rates: [4, 1], runs: 1 });
  const only = process.env.BENCH_SCREENS?.split(',');
  const chosen = screens.filter(
    (screen) => !only || only.some((name: string) => screen.list.startsWith(name)),
  );
  const servers = [];
  for (const build of builds) {
    const server = await startBenchServer(
      benchDataDir('depozit-bench-lists-'),
      build.webDir ? { WEB_DIR: build.webDir } : {},
    );
    servers.push({ build, server });
  }
  const browser = await launchChromium(executablePath, ['--no-sandbox']);
  try {
    const figures = new Map<string, Tally[]>();
    // Runs interleaved: each run scrolls every list of every build at every slowdown in turn.
    for (let run = 0; run < runs; run++) {
      for (const rate of rates) {
        for (const { build, server } of inTurn(servers, run)) {
          const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
          const page = await context.newPage();
          const served = await serveCatalogue(page);
          await signIn(page, server.url);
          // A phone's CPU is slower than this machine's.
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          for (const screen of chosen) {
            const key = `${screen.name}|${rate}|${build.label}`;
            figures.set(key, [
              ...(figures.get(key) ?? []),
              await scrollThrough(page, server.url, screen, served),
            ]);
          }
          await context.close();
        }
      }
    }
    console.log(
      `Product lists scrolled through ${REACH.toLocaleString('en')} products in headless chromium (412x915), ` +
        `median of ${runs} run(s)${builds.length > 1 ? ', builds interleaved' : ''}:`,
    );
    for (const screen of chosen) {
      for (const rate of rates) {
        for (const { build } of servers) {
          const tallies = figures.get(`${screen.name}|${rate}|${build.label}`) ?? [];
          console.log(
            `  ${screen.name}, CPU ${rate}x${build.label ? ` ${build.label}` : ''}: ${longTaskSummary(tallies)} (goal: none)`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    for (const { server } of servers) await server.stop();
  }
}

runBench(main);
