import type { Route } from '@playwright/test';

import { expect, test } from './fixtures';

const PERSISTED_KEYS = [
  'auth',
  'reception',
  'cameraScan',
  'products',
  'orders',
  'piking',
  'notification',
  'root',
];

test('the web build opens on the dev back end without console errors and writes the persisted state', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect
    .poll(() =>
      page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) === null), PERSISTED_KEYS),
    )
    .toEqual([]);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}'));
  expect(Object.keys(stored)).toEqual([
    'auth',
    'reception',
    'cameraScan',
    'products',
    'orders',
    'picking',
    'notification',
    'settings',
  ]);
  expect(consoleErrors).toEqual([]);
});

// In the page from its first script on: for each frame while the start-up indicator shows,
// whether anything of the root stack can be seen, and when the indicator went away.
const watchStart = `
window.startWatch = { seenEarly: [], indicatorGone: null };
const frame = () => {
  const indicator = document.querySelector('[data-testid="start-indicator"]');
  if (indicator) {
    for (const id of ['home-screen', 'app-bar', 'login-submit']) {
      const element = document.querySelector('[data-testid="' + id + '"]');
      if (element && element.checkVisibility({ visibilityProperty: true })) {
        window.startWatch.seenEarly.push(id);
      }
    }
  } else if (window.startWatch.indicatorGone === null && document.querySelector('#root *')) {
    window.startWatch.indicatorGone = performance.now();
  }
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
`;

test('a signed-in start shows nothing of the home and asks the server nothing until the indicator is gone', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  await page.addInitScript(watchStart);
  const requests: { path: string; at: number }[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/v1/')) requests.push({ path: pathname, at: Date.now() });
  });
  const loaded = Date.now();
  await page.reload();
  await expect(page.getByText('Bun venit!')).toBeVisible();
  await expect
    .poll(() => requests.map((r) => r.path).sort())
    .toEqual(['/v1/notifications', '/v1/users/me']);

  const watch = await page.evaluate(
    () =>
      (window as unknown as { startWatch: { seenEarly: string[]; indicatorGone: number } })
        .startWatch,
  );
  expect(watch.seenEarly).toEqual([]);
  expect(watch.indicatorGone).toBeGreaterThan(0);
  // Both clocks count from about the reload: the page's from its navigation start.
  const indicatorGoneAt = loaded + watch.indicatorGone;
  for (const request of requests) expect(request.at).toBeGreaterThanOrEqual(indicatorGoneAt - 50);
  // The home screen was laid out before it was shown, yet draws only once it is.
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

// The shared code comes in parts, each chunk listed with the parts it needs. A part of the
// sign-in screen's that is slow to come (a weak signal) must hold the screen back, not break it.
test('the sign-in screen shows when a part of its shared code comes last', async ({
  page,
  consoleErrors,
}) => {
  const html = await (await page.request.get('/')).text();
  const needed = JSON.parse(
    /<script type="application\/json" id="shared-code">(.*?)<\/script>/s.exec(html)![1],
  ) as Record<string, string[]>;
  const of = (chunk: string) =>
    Object.entries(needed).find(([src]) => src.includes(`/${chunk}-`))?.[1] ?? [];
  const shell = new Set(of('AppShell'));
  const late = of('LoginScreen').filter((src) => !shell.has(src));
  expect(late.length).toBeGreaterThan(0);
  // The sign-in screen's own chunk comes first, the root stack's next, that part last.
  const after = (ms: number) => async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  };
  await page.route((url) => /\/AppShell-[0-9a-f]+\.js$/.test(url.pathname), after(1_000));
  await page.route((url) => late.includes(url.pathname), after(2_500));

  await page.goto('/');

  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Ecranul nu a putut fi incarcat')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

// In the page from its first script on: at the first frame in which the sign-in button can be
// seen, whether its arrow is drawn with the icon font, already loaded.
const watchArrow = `
window.arrowWatch = null;
const look = () => {
  const submit = document.querySelector('[data-testid="login-submit"]');
  if (submit && submit.checkVisibility({ visibilityProperty: true })) {
    const glyph = [...submit.querySelectorAll('*')].find(
      (el) => getComputedStyle(el).fontFamily.includes('kelvor-material') && el.textContent,
    );
    const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'kelvor-material');
    window.arrowWatch = { glyph: Boolean(glyph), face: face ? face.status : 'none' };
    return;
  }
  requestAnimationFrame(look);
};
requestAnimationFrame(look);
`;

// The brand style of Font Awesome is left out: no brand glyph is used, and the browser refuses
// its empty font file.
const ICON_FAMILIES = [
  'kelvor-material',
  'kelvor-material-community',
  'kelvor-feather',
  'FontAwesome5Free-Light',
  'FontAwesome5Free-Regular',
  'FontAwesome5Free-Solid',
];

test('the sign-in screen shows with its icons drawn, and the icons of later screens are fetched ahead', async ({
  page,
  consoleErrors,
}) => {
  await page.addInitScript(watchArrow);
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();

  const arrow = await page.evaluate(
    () => (window as unknown as { arrowWatch: unknown }).arrowWatch,
  );
  expect(arrow).toEqual({ glyph: true, face: 'loaded' });
  // Every icon set's font comes while the operator reads the sign-in screen, so that a later
  // screen's icons show with it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/"/g, ''))
          .filter((family) => family !== 'FontAwesome5Free-Brand')
          .sort(),
      ),
    )
    .toEqual([...ICON_FAMILIES].sort());
  expect(consoleErrors).toEqual([]);
});
