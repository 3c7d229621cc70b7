// What the browser benchmarks share: the dev back end on a throwaway data folder, chromium,
// the operator's session and the median of a run of figures.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import type { Lib } from '../scripts/lib.types';

// Plain JavaScript helpers shared with the project's scripts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const lib = require('../scripts/lib.cjs') as Lib;

export const PASSWORD = 'Bench-Parola-2026';
export const EMAIL = 'operator@depozit.test';

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Chromium's path with the web build brought up to date, or undefined once the skip is told. */
export function chromiumOrSkip(bench: string): string | undefined {
  const executablePath = lib.findChromium();
  if (!executablePath) {
    console.log(`${bench}: skipped. ${lib.CHROMIUM_HELP}`);
    return undefined;
  }
  lib.buildWebIfStale();
  return executablePath;
}

/** A fresh data folder for a bench server; `prefix` names it in the temporary folder. */
export const benchDataDir = (prefix: string) => mkdtempSync(path.join(tmpdir(), prefix));

/** The bench's back ends still running, and its browsers, ended however the bench ends. */
const servers = new Set<{ child: ChildProcess; dataDir: string }>();
const browsers = new Set<Browser>();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function stopServer(server: { child: ChildProcess; dataDir: string }) {
  if (!servers.delete(server)) return;
  await lib.stopServer(server.child);
  rmSync(server.dataDir, { recursive: true, force: true });
}

/** Everything still running: browsers first (each given a few seconds), then back ends. */
async function stopAll() {
  await Promise.all(
    [...browsers].map((browser) => Promise.race([browser.close(), pause(5_000)]).catch(() => {})),
  );
  await Promise.all([...servers].map(stopServer));
}

let ending = false;
/** Ends the bench after a signal or a failure nobody caught, its back ends with it. */
function endNow(code: number) {
  if (ending) {
    // Told twice: nothing is waited for any more.
    for (const { child } of servers) lib.signalEach(lib.processTree(child), 'SIGKILL');
    process.exit(code);
  }
  ending = true;
  void stopAll().finally(() => process.exit(code));
}

let watching = false;
function watchTheEnd() {
  if (watching) return;
  watching = true;
  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.on(name, () => endNow(128 + constants.signals[name]));
  const failed = (error: unknown) => {
    console.error(error);
    endNow(1);
  };
  process.on('uncaughtException', failed);
  process.on('unhandledRejection', failed);
}

/**
 * Runs a bench's `main`: a failure is told and sets the exit code, and whatever back end or
 * browser it left running (a failure before its own `finally`) is ended.
 */
export function runBench(main: () => Promise<void>) {
  watchTheEnd();
  main()
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    })
    .finally(stopAll);
}

/**
 * The dev back end on `dataDir` with the bench's demo password and sign-in limits high
 * enough for many runs (`env` adds to its settings); `stop` ends it and removes the folder.
 * A signal, or a failure nobody caught, ends it too.
 */
export async function startBenchServer(dataDir: string, env: Record<string, string> = {}) {
  watchTheEnd();
  const { url, child } = await lib.startServer({
    port: await lib.freePort(),
    dataDir,
    env: {
      DEMO_PASSWORD: PASSWORD,
      SIGNIN_LIMIT_PER_IP: '1000',
      SIGNIN_LIMIT_PER_EMAIL: '1000',
      ...env,
    },
  });
  const server = { child, dataDir };
  servers.add(server);
  return { url, stop: () => stopServer(server) };
}

/** Headless chromium without the background work that would blur the figures. */
export async function launchChromium(
  executablePath: string,
  extraArgs: string[] = [],
): Promise<Browser> {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
    // The bench's own handlers close it, then its back ends.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  browsers.add(browser);
  browser.on('disconnected', () => browsers.delete(browser));
  return browser;
}

export type Session = {
  token: string;
  refreshToken: string;
  auth: { isLoading: false; isAuthenticated: true; user: unknown; error: null };
};

/** Signs the operator in through the API; the session as the app keeps it. */
export async function signInSession(url: string): Promise<Session> {
  const answer = await fetch(`${url}/v1/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: EMAIL,
      password: PASSWORD,
      notificationKey: '',
      device: 'mobile',
    }),
  });
  const body = await answer.json();
  const { accessToken, refreshToken, ...data } = body.data;
  return {
    token: accessToken,
    refreshToken,
    auth: { isLoading: false, isAuthenticated: true, user: { ...body, data }, error: null },
  };
}

/**
 * Writes a session into the page's storage; runs in the page (pass it to `evaluate` or
 * `addInitScript`). With `root`, the persisted store holds it too.
 */
export function storeSession({ session, root }: { session: Session; root: boolean }) {
  localStorage.setItem('token', JSON.stringify(session.token));
  localStorage.setItem('refreshToken', JSON.stringify(session.refreshToken));
  localStorage.setItem('auth', JSON.stringify(session.auth));
  if (root) localStorage.setItem('root', JSON.stringify({ auth: session.auth }));
}

/** The `data` of a GET under /v1, with the token the signed-in page keeps. */
export async function apiData<T>(page: Page, url: string, apiPath: string): Promise<T> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'));
  const answer = await page.request.get(`${url}/v1${apiPath}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()).data as T;
}

/**
 * In the page: marks, in the page's clock, the first presented camera frame that shows bars
 * (dark on the grey view) as `window.bench.inView`. A string, so that it reaches the page
 * exactly as written here.
 */
export const watchCameraFrames = `
(() => {
  const bench = { inView: null };
  window.bench = bench;
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const drawing = canvas.getContext('2d', { willReadFrequently: true });
  let watched = null;
  // Each opening of the camera brings a new video element.
  setInterval(() => {
    const video = document.querySelector('video');
    if (!video || video === watched) return;
    watched = video;
    const onFrame = (now) => {
      if (video !== watched) return;
      drawing.drawImage(video, 0, 0, 64, 48);
      const pixels = drawing.getImageData(0, 0, 64, 48).data;
      let dark = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 180) dark += 1;
      if (dark > 100 && bench.inView === null) bench.inView = now;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  }, 10);
})();
`;

/** A web build a bench measures; `webDir` undefined is this checkout's own dist/. */
export type Build = { label: string; webDir?: string };

/**
 * This checkout's build and, with BENCH_COMPARE=<folder> (a copy of dist/ made before a
 * change), that one too: each run measures both in turn, so a busy moment weighs on both.
 * BENCH_WEB_DIR=<folder> measures that copy in place of this checkout's dist/, which can then
 * be built again during a long run.
 */
export function benchBuilds(): Build[] {
  const other = process.env.BENCH_COMPARE;
  const own = process.env.BENCH_WEB_DIR || undefined;
  return other
    ? [
        { label: 'this build', webDir: own },
        { label: 'compared', webDir: other },
      ]
    : [{ label: '', webDir: own }];
}

/**
 * `items` in the order a round measures them: reversed every other round, so that neither
 * build is always the one measured first, when the machine's state last changed.
 */
export const inTurn = <T>(items: readonly T[], round: number): T[] =>
  round % 2 === 0 ? [...items] : [...items].reverse();

/** The CPU slowdowns to measure at (BENCH_RATES=4,1), and how many runs of each (BENCH_RUNS). */
export function benchPlan(defaults: { rates: number[]; runs: number }) {
  const rates = (process.env.BENCH_RATES ?? '')
    .split(',')
    .map(Number)
    .filter((rate: number) => rate >= 1);
  const runs = Math.max(1, Number(process.env.BENCH_RUNS) || defaults.runs);
  return { rates: rates.length ? rates : defaults.rates, runs };
}

/** Long tasks of a set of runs: the median count and the median of each run's longest. */
export function longTaskSummary(runs: { count: number; longest: number }[]) {
  const counts = runs.map((r) => r.count);
  const longest = runs.map((r) => Math.round(r.longest));
  return (
    `long tasks over 50 ms: median ${median(counts)} [${counts.join(', ')}], ` +
    `longest median ${median(longest)} ms [${longest.join(', ')}]`
  );
}

/** A bench's signed-in page, with what it runs on. */
export type BenchPage = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  url: string;
};

/**
 * A diagnostic's one signed-in page: the dev back end on a fresh data folder (serving
 * WEB_DIR, another build, when set), chromium and the operator's page at 412x915 with the CPU
 * slowed `cpu` times. `seed` fills the back end and `serve` answers some of the page's
 * requests before it opens; `work` runs on the page, and all of it is closed after.
 */
export async function withBenchPage(
  bench: string,
  {
    cpu,
    seed,
    serve,
  }: {
    cpu: number;
    seed?: (dataDir: string, url: string) => unknown;
    serve?: (page: Page) => Promise<unknown>;
  },
  work: (at: BenchPage) => Promise<void>,
) {
  const executablePath = chromiumOrSkip(bench);
  if (!executablePath) return;
  const dataDir = benchDataDir(`depozit-bench-${bench.toLowerCase().replace(/\W+/g, '-')}-`);
  const server = await startBenchServer(
    dataDir,
    process.env.WEB_DIR ? { WEB_DIR: process.env.WEB_DIR } : {},
  );
  try {
    await seed?.(dataDir, server.url);
    const browser = await launchChromium(executablePath, ['--no-sandbox']);
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await serve?.(page);
      const session = await signInSession(server.url);
      await page.addInitScript(storeSession, { session, root: false });
      await page.goto(server.url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await work({ browser, context, page, cdp, url: server.url });
      await context.close();
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}
