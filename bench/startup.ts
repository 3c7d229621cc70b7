// Cold starts in chromium against the dev back end: the sign-in screen for a signed-out
// visitor, and the home screen's "Bun venit!" for a signed-in one, at full speed and with
// the CPU slowed 4x (Chrome's CPU throttling). Each run is a fresh browser context, so
// nothing is cached; the figures include the 500 ms start-up wait.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const lib = require('../scripts/lib.cjs');

const RUNS = 10;
const PASSWORD = 'Bench-Parola-2026';
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Session = { token: string; refreshToken: string; auth: unknown };

/** Milliseconds from navigation start until the page shows what `shown` looks for. */
const timeUntil = (page: Page, shown: () => boolean) =>
  page
    .waitForFunction(
      (test) => (new Function(`return (${test})()`)() ? performance.now() : 0),
      shown.toString(),
      {
        polling: 'raf',
        timeout: 60_000,
      },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

async function coldRun(
  browser: Browser,
  url: string,
  cpu: number,
  session: Session | null,
  shown: () => boolean,
) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (session) {
    await context.addInitScript((s: Session) => {
      localStorage.setItem('token', JSON.stringify(s.token));
      localStorage.setItem('refreshToken', JSON.stringify(s.refreshToken));
      localStorage.setItem('auth', JSON.stringify(s.auth));
    }, session);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await timeUntil(page, shown);
  await context.close();
  return Math.round(ms);
}

async function signIn(url: string): Promise<Session> {
  const answer = await fetch(`${url}/v1/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'operator@depozit.test',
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

const signInShown = () => {
  const button = document.querySelector('[data-testid="login-submit"]') as HTMLElement | null;
  return !!button && button.offsetParent !== null;
};
const welcomeShown = () => (document.body.innerText ?? '').includes('Bun venit!');

async function main() {
  const executablePath = lib.findChromium();
  if (!executablePath) {
    console.log(`Start-up: skipped. ${lib.CHROMIUM_HELP}`);
    return;
  }
  lib.buildWebIfStale();
  const { chromium } = await import('@playwright/test');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'depozit-bench-start-'));
  const { url, child } = await lib.startServer({
    port: await lib.freePort(),
    dataDir,
    env: { DEMO_PASSWORD: PASSWORD, SIGNIN_LIMIT_PER_IP: '1000', SIGNIN_LIMIT_PER_EMAIL: '1000' },
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const session = await signIn(url);
    console.log(`Start-up in chromium at 412x915, median of ${RUNS} cold runs:`);
    for (const [label, who, shown, goals] of [
      ['sign-in screen', null, signInShown, ['', ' (goal <= 1,000 ms)']],
      ['signed-in start to "Bun venit!"', session, welcomeShown, ['', ' (goal <= 750 ms)']],
    ] as const) {
      for (const [i, cpu] of [1, 4].entries()) {
        const times: number[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          times.push(await coldRun(browser, url, cpu, who, shown));
        }
        console.log(
          `  ${label}, CPU ${cpu}x: ${median(times)} ms${goals[i]} [${times.join(', ')}]`,
        );
      }
    }
  } finally {
    await browser.close();
    await lib.stopServer(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
