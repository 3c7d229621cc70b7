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

/**
 * In the page, from its first script on: resolves `window.benchShown` with the page's clock
 * at the first frame in which `shown` holds. It runs with the page itself, so that the harness
 * injects none of its own code while the app starts (at 4x CPU that code alone took 25 ms).
 * A string, so that it reaches the page exactly as written here.
 */
const watchFrames = (shown: () => boolean) => `
window.benchShown = new Promise((resolve) => {
  const shown = ${shown.toString()};
  const check = () => (shown() ? resolve(performance.now()) : requestAnimationFrame(check));
  requestAnimationFrame(check);
});
`;

/** Milliseconds from navigation start until the page shows what the watcher looks for. */
const shownAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchShown: Promise<number> }).benchShown);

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
  await context.addInitScript(watchFrames(shown));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await shownAt(page);
  await context.close();
  return Math.round(ms);
}

// Drawn and visible: the root stack is laid out, out of sight, before it is shown.
const signInShown = () =>
  document
    .querySelector('[data-testid="login-submit"]')
    ?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) === true;
const welcomeShown = () => (document.body?.innerText ?? '').includes('Bun venit!');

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
