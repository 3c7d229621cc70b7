// Cold starts in chromium against the dev back end: the sign-in screen for a signed-out
// visitor, and the home screen's "Bun venit!" for a signed-in one, at full speed and with
// the CPU slowed 4x (Chrome's CPU throttling). Each run is a fresh browser context, so
// nothing is cached; the figures include the 500 ms start-up wait.
import type { Browser, Page } from '@playwright/test';

import {
  benchDataDir,
  chromiumOrSkip,
  launchChromium,
  median,
  type Session,
  signInSession,
  startBenchServer,
  storeSession,
} from './harness';

const RUNS = 10;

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
    await context.addInitScript(storeSession, { session, root: false });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await timeUntil(page, shown);
  await context.close();
  return Math.round(ms);
}

const signInShown = () => {
  const button = document.querySelector('[data-testid="login-submit"]') as HTMLElement | null;
  return !!button && button.offsetParent !== null;
};
const welcomeShown = () => (document.body.innerText ?? '').includes('Bun venit!');

async function main() {
  const executablePath = chromiumOrSkip('Start-up');
  if (!executablePath) return;
  const server = await startBenchServer(benchDataDir('depozit-bench-start-'));
  const { url } = server;
  const browser = await launchChromium(executablePath);
  try {
    const session = await signInSession(url);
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
    await server.stop();
  }
}

void main();
