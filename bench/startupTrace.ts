// Where a cold start's time goes, from Chrome's trace of each run: when the start-up indicator
// is first drawn, when the first screen shows, and what the page's main thread does before
// and after the indicator (script: fetch handling, compiling and running code; style and
// layout; paint), with the idle time and the longest task of the wait. A diagnostic beside
// bench/startup.ts, whose times it does not replace (tracing slows the page a little).
// `npx tsx bench/startupTrace.ts` (CPU=4 RUNS=5 by default; BENCH_COMPARE as in harness.ts).
import type { Browser } from '@playwright/test';

import {
  benchBuilds,
  benchDataDir,
  chromiumOrSkip,
  inTurn,
  launchChromium,
  median,
  type Session,
  signInSession,
  startBenchServer,
  storeSession,
  runBench,
} from './harness';

/**
 * Used twice in a run: as the throttling rate and to scale the fixed wait after navigation, so 4
 * waits 8 seconds a run and 6 waits 12.
 */
const CPU = Number(process.env.CPU ?? 4);
/**
 * Counted for each start, not in total: one build has two starts, so 5 makes ten traces.
 */
const RUNS = Number(process.env.RUNS ?? 5);

/** In the page: the first frames with the indicator and with the first screen shown. */
const watch = `
window.benchMarks = {};
const check = () => {
  const marks = window.benchMarks;
  if (!('indicator' in marks) && document.querySelector('[data-testid="start-indicator"]')) {
    marks.indicator = performance.now();
  }
  const submit = document.querySelector('[data-testid="login-submit"]');
  const home = document.querySelector('[data-testid="home-screen"]');
  const seen = (element) => element?.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  if (seen(submit) || (seen(home) && home.innerText.includes('Bun venit!'))) {
    marks.shown = performance.now();
    return;
  }
  requestAnimationFrame(check);
};
requestAnimationFrame(check);
`;

/**
 * `ts` and `dur` are in microseconds, and `phase` turns them into milliseconds. Thread ids are
 * read together with `pid`, as `pid:tid`.
 */
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
};

/**
 * Task time whose event is named neither here nor in PAINT ends up in the printed script figure,
 * which is a remainder. The two sets must share no name, or its time would be subtracted twice.
 */
const STYLE_LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'Commit', 'RasterTask']);

/**
 * All in milliseconds. `busy` already contains `styleLayout` and `paint`; `longest` is one whole
 * task, not a sum.
 */
type Phase = { busy: number; styleLayout: number; paint: number; longest: number };

/**
 * Each run gets its own context, so no cache or storage carries over from the run before. A null
 * session leaves the page signed out.
 */
async function tracedRun(browser: Browser, url: string, session: Session | null) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // Init scripts run before the page's own, so the session is stored by the time the app first
  // looks for it.
  if (session) await context.addInitScript(storeSession, { session, root: false });
  await context.addInitScript(watch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  // Tracing must begin before the navigation, because the time scale below is built from its
  // `navigationStart` event.
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'toplevel',
      'blink.user_timing',
      'loading',
    ],
  });
  await page.goto(url, { waitUntil: 'commit' });
  // Asked only once the page has shown, so that nothing of the driver runs in it before.
  await page.waitForTimeout(2_000 * CPU);
  const marks = await page.evaluate(
    () => (window as unknown as { benchMarks: { indicator: number; shown?: number } }).benchMarks,
  );
  const events = (
    JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    }
  ).traceEvents;
  await context.close();
  // Checked once the trace is stopped and the context closed, so a run that fails here leaves
  // neither open.
  if (marks.shown === undefined) throw new Error('The first screen did not show in time.');

  // The page's main thread: the one that ran the most scripts.
  const counts = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'EvaluateScript') {
      counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
    }
  }
  // With no script event at all this is undefined, no event matches it, and both phases come out
  // as zero.
  const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X');
  const pid = main?.split(':')[0];
  // The marks come from `performance.now()`, which counts from the start of the navigation; trace
  // times need the same zero before they can be compared with them.
  const start = events.find((e) => e.name === 'navigationStart' && `${e.pid}` === pid)?.ts ?? 0;
  // With `start` at 5,000,000, an event at 5,250,000 is at 250 ms.
  const at = (ts: number) => (ts - start) / 1000;

  // A task belongs whole to the phase it starts in. With the indicator at 300 ms, a task from 290
  // to 340 adds 50 ms to `before` and nothing to `wait`, so no task is counted in both.
  const phase = (from: number, to: number): Phase => {
    const result: Phase = { busy: 0, styleLayout: 0, paint: 0, longest: 0 };
    for (const task of onMain) {
      if (task.name !== 'RunTask' || at(task.ts) < from || at(task.ts) >= to) continue;
      const dur = (task.dur ?? 0) / 1000;
      result.busy += dur;
      result.longest = Math.max(result.longest, dur);
      const end = task.ts + (task.dur ?? 0);
      for (const e of onMain) {
        if (e.ts < task.ts || e.ts >= end) continue;
        if (STYLE_LAYOUT.has(e.name)) result.styleLayout += (e.dur ?? 0) / 1000;
        if (PAINT.has(e.name)) result.paint += (e.dur ?? 0) / 1000;
      }
    }
    return result;
  };
  return {
    indicator: marks.indicator,
    shown: marks.shown,
    before: phase(0, marks.indicator),
    wait: phase(marks.indicator, marks.shown),
  };
}

async function main() {
  const executablePath = chromiumOrSkip('Start-up trace');
  if (!executablePath) return;
  const servers = await Promise.all(
    benchBuilds().map(async (build) => ({
      build,
      server: await startBenchServer(
        benchDataDir('depozit-bench-trace-'),
        build.webDir ? { WEB_DIR: build.webDir } : {},
      ),
    })),
  );
  const browser = await launchChromium(executablePath);
  try {
    const starts: { label: string; url: string; session: Session | null }[] = [];
    for (const { build, server } of servers) {
      // Signed in once for each server, outside the traced runs, so the sign-in request is not
      // part of their times.
      const session = await signInSession(server.url);
      const of = build.label ? ` (${build.label})` : '';
      starts.push(
        { label: `sign-in screen${of}`, url: server.url, session: null },
        { label: `signed-in start to "Bun venit!"${of}`, url: server.url, session },
      );
    }
    // Keyed by label, so two builds must have different labels for their runs to stay apart.
    const runs = new Map<string, Awaited<ReturnType<typeof tracedRun>>[]>();
    // The runs are the outer loop, so a slow spell of the machine is spread over the starts
    // instead of falling on one.
    for (let run = 0; run < RUNS; run += 1) {
      for (const start of inTurn(starts, run)) {
        const traced = await tracedRun(browser, start.url, start.session);
        runs.set(start.label, [...(runs.get(start.label) ?? []), traced]);
      }
    }
    const ms = (values: number[]) => `${Math.round(median(values))}`;
    console.log(
      `Start-up traced in chromium at 412x915, CPU ${CPU}x, median of ${RUNS} cold runs:`,
    );
    for (const start of starts) {
      const all = runs.get(start.label) ?? [];
      // Each figure is its own median, possibly from a different run, so the parts of a printed
      // line need not add up exactly.
      const of = (pick: (r: (typeof all)[number]) => number) => ms(all.map(pick));
      console.log(
        `  ${start.label}: indicator drawn at ${of((r) => r.indicator)} ms, shown at ${of((r) => r.shown)} ms,` +
          ` main thread busy until shown ${of((r) => r.before.busy + r.wait.busy)} ms`,
      );
      console.log(
        `    before the indicator: main thread busy ${of((r) => r.before.busy)} ms` +
          ` (script ${of((r) => r.before.busy - r.before.styleLayout - r.before.paint)},` +
          ` style and layout ${of((r) => r.before.styleLayout)}, paint ${of((r) => r.before.paint)})`,
      );
      // Idle is held at zero because a task begun before the first screen may outlast it: a wait
      // of 100 ms with one task of 130 would otherwise give -30.
      console.log(
        `    indicator to shown: ${of((r) => r.shown - r.indicator)} ms, busy ${of((r) => r.wait.busy)}` +
          ` (script ${of((r) => r.wait.busy - r.wait.styleLayout - r.wait.paint)},` +
          ` style and layout ${of((r) => r.wait.styleLayout)}, paint ${of((r) => r.wait.paint)}),` +
          ` idle ${of((r) => Math.max(0, r.shown - r.indicator - r.wait.busy))}, longest task ${of((r) => r.wait.longest)}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ server }) => server.stop()));
  }
}

runBench(main);
