// Cold starts in chromium against the dev back end: the sign-in screen for a signed-out
// visitor, and the home screen's "Bun venit!" for a signed-in one, at full speed and with
// the CPU slowed 4x (Chrome's CPU throttling), each set beside a blank Expo app built and
// timed the same way in the same run. Each run is a fresh browser context, so nothing is
// cached; the runs of the three are interleaved, so that a busy moment of the machine weighs
// on all of them alike. The app's figures include the 500 ms start-up wait. The ratio is given
// of the medians and as the median of each round's own ratio.
// `npx tsx bench/startup.ts --weigh` only weighs what each start fetches: one run at full
// speed, no blank app, no times (the weight is the same in every run). With BENCH_COMPARE
// (see harness.ts) each round also starts the compared build, so both are timed alike.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import { BLANK_TEXT, buildBlankApp } from './blankApp';
import {
  benchBuilds,
  benchDataDir,
  chromiumOrSkip,
  inTurn,
  launchChromium,
  lib,
  median,
  type Session,
  signInSession,
  startBenchServer,
  storeSession,
  runBench,
} from './harness';

const WEIGH_ONLY = process.argv.includes('--weigh');
const RUNS = WEIGH_ONLY ? 1 : 11;
const START_WAIT_MS = 500;
const RATIO_GOAL = 1.3;
const FETCHED_GOAL_KB = 300;

/**
 * In the page, from its first script on: tells the page's clock at the first frame in which
 * `shown` holds, on the console. It runs with the page itself, and the harness asks the page
 * nothing until then: the harness's own code (at 4x CPU 25 ms), and the helper the browser
 * driver puts in the page for its first question (60 to 80 ms), would run while the app starts.
 * A string, so that it reaches the page exactly as written here.
 */
const SHOWN_AT = 'bench-shown-at ';
const watchFrames = (shown: () => boolean) => `
{
  const shown = ${shown.toString()};
  const check = () =>
    shown() ? console.debug(${JSON.stringify(SHOWN_AT)} + performance.now()) : requestAnimationFrame(check);
  requestAnimationFrame(check);
}
`;

/** Milliseconds from navigation start until the page shows what the watcher looks for. */
const shownAt = (page: Page) =>
  page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith(SHOWN_AT),
      timeout: 60_000,
    })
    .then((message) => Number(message.text().slice(SHOWN_AT.length)));

/** The scripts the page had asked for by `time`: their paths on the server. */
const scriptsAskedBy = (page: Page, time: number) =>
  page.evaluate(
    (by) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= by && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    time,
  );

type Start = {
  label: string;
  url: string;
  webDir: string;
  session: Session | null;
  shown: () => boolean;
};

async function coldRun(browser: Browser, start: Start, cpu: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (start.session) {
    await context.addInitScript(storeSession, { session: start.session, root: false });
  }
  await context.addInitScript(watchFrames(start.shown));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const shown = shownAt(page);
  await page.goto(start.url, { waitUntil: 'commit' });
  const ms = await shown.catch((error: unknown) => {
    throw new Error(`${start.label} at CPU ${cpu}x did not show: ${String(error)}`);
  });
  // A script asked for just before the first draw may still be on its way: its entry comes
  // when it has arrived.
  await page.waitForTimeout(300);
  const scripts = await scriptsAskedBy(page, ms);
  await context.close();
  return { ms: Math.round(ms), scripts };
}

const gzipKb = (webDir: string, scripts: string[]) =>
  scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(path.join(webDir, src)), { level: 9 }).length,
    0,
  ) / 1024;

// Drawn and visible: the root stack is laid out, out of sight, before it is shown.
const signInShown = () =>
  document
    .querySelector('[data-testid="login-submit"]')
    ?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) === true;
// The home screen's own text, read only once it can be seen: the whole page's text, read in
// every frame, would lay out the root stack drawn out of sight again and again.
const welcomeShown = () => {
  const home = document.querySelector<HTMLElement>('[data-testid="home-screen"]');
  return (
    home?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) === true &&
    home.innerText.includes('Bun venit!')
  );
};
// Written out: the watcher reaches the page as this function's text alone (BLANK_TEXT).
const blankShown = () => (document.body?.innerText ?? '').includes('Hello');

async function main() {
  const executablePath = chromiumOrSkip('Start-up');
  if (!executablePath) return;
  const blank = WEIGH_ONLY ? null : buildBlankApp();
  // One back end per build, each serving its own web folder.
  const servers = await Promise.all(
    benchBuilds().map(async (build) => ({
      build,
      webDir: build.webDir ?? lib.distDir,
      server: await startBenchServer(
        benchDataDir('depozit-bench-start-'),
        build.webDir ? { WEB_DIR: build.webDir } : {},
      ),
    })),
  );
  const blankServer = blank
    ? await startBenchServer(benchDataDir('depozit-bench-blank-'), { WEB_DIR: blank.webDir })
    : null;
  const browser = await launchChromium(executablePath);
  try {
    const blankStart: Start | null =
      blank && blankServer
        ? {
            label: `blank Expo app ("${BLANK_TEXT}")`,
            url: blankServer.url,
            webDir: blank.webDir,
            session: null,
            shown: blankShown,
          }
        : null;
    const appStarts: Start[] = [];
    for (const { build, webDir, server } of servers) {
      const session = await signInSession(server.url);
      const of = build.label ? ` (${build.label})` : '';
      appStarts.push(
        {
          label: `sign-in screen${of}`,
          url: server.url,
          webDir,
          session: null,
          shown: signInShown,
        },
        {
          label: `signed-in start to "Bun venit!"${of}`,
          url: server.url,
          webDir,
          session,
          shown: welcomeShown,
        },
      );
    }
    const starts = blankStart ? [blankStart, ...appStarts] : appStarts;
    const cpus = WEIGH_ONLY ? [1] : [1, 4];
    const times = new Map<string, number[]>();
    const fetched = new Map<Start, Set<string>>();
    const key = (start: Start, cpu: number) => `${start.label}@${cpu}`;
    for (let run = 0; run < RUNS; run += 1) {
      for (const cpu of cpus) {
        for (const start of inTurn(starts, run)) {
          const { ms, scripts } = await coldRun(browser, start, cpu);
          times.set(key(start, cpu), [...(times.get(key(start, cpu)) ?? []), ms]);
          const seen = fetched.get(start) ?? new Set<string>();
          scripts.forEach((src) => seen.add(src));
          fetched.set(start, seen);
        }
      }
    }
    console.log(
      WEIGH_ONLY
        ? 'Start-up in chromium at 412x915, what each start fetches (one cold run, not timed):'
        : `Start-up in chromium at 412x915, median of ${RUNS} cold runs of each, interleaved:`,
    );
    for (const start of starts) {
      const scripts = [...(fetched.get(start) ?? [])];
      const kbFetched = gzipKb(start.webDir, scripts);
      const goal = start !== blankStart;
      console.log(
        `  ${start.label}: JS fetched before it shows ${kbFetched.toFixed(1)} KB gzip in ${scripts.length} files` +
          `${goal ? ` (goal <= ${FETCHED_GOAL_KB} KB)` : ''} [${scripts.map((s) => path.basename(s)).join(', ')}]`,
      );
      if (WEIGH_ONLY) continue;
      for (const cpu of cpus) {
        const own = times.get(key(start, cpu)) ?? [];
        const line = `    CPU ${cpu}x: ${median(own)} ms [${own.join(', ')}]`;
        if (!blankStart || start === blankStart) {
          console.log(line);
          continue;
        }
        const blankTimes = times.get(key(blankStart, cpu)) ?? [];
        const ratio = (median(own) - START_WAIT_MS) / median(blankTimes);
        // Each run of the app beside the blank app's run of the same round, moments apart: a
        // machine whose load changes during the bench weighs on both alike.
        const paired = median(own.map((ms, i) => (ms - START_WAIT_MS) / blankTimes[i]));
        console.log(
          `${line}; (app - ${START_WAIT_MS} ms) / blank = ${ratio.toFixed(2)}` +
            `, per round ${paired.toFixed(2)}${cpu === 4 ? ` (goal <= ${RATIO_GOAL})` : ''}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ server }) => server.stop()));
    await blankServer?.stop();
    blank?.remove();
  }
}

runBench(main);
