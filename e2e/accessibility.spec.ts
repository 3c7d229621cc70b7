/*
 * Opens the app's screens in a browser and holds each to the same audit: no critical or serious
 * axe-core finding, no control under 44x44, and one visible element for each landmark expected
 * there. Most tests are a walk: reach a screen, wait for an element that proves it is shown, then
 * call `audit`, whose soft assertions let the walk go on after a failure. The later tests cover
 * the keyboard and the tablet layout; those on Tab record where focus lands after each press and
 * look for hidden stops. Measurements are made inside the page, which hands back plain data for
 * the assertions.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { api, expect, signUp, test } from './fixtures';

/**
 * Built from this folder, so it does not depend on the directory the tests are started from.
 */
const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/**
 * Screens opened earlier can stay in the document, hidden, with the same ids. Without the filter a
 * click or fill could match several elements, which Playwright refuses.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

/**
 * `where` holds the start of each offending element's HTML, cut at 140 characters to keep a
 * failure readable.
 */
type Finding = { rule: string; impact: string; where: string[] };

/** axe-core's critical and serious findings on the page as it stands. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // The library lives in the page's window: a full navigation drops it and it is added again,
  // while a move within the app keeps it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // The callback runs in the browser and cannot reach this module's variables, so it declares its
  // own types and returns only serialisable values.
  return page.evaluate(async () => {
    type Result = {
      violations: { id: string; impact: string; nodes: { html: string }[] }[];
    };
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<Result> } }).axe;
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        where: v.nodes.map((node) => node.html.slice(0, 140)),
      }));
  });
}

/**
 * Sizes are CSS pixels, rounded for the report after the comparison has been made.
 */
type Target = { control: string; width: number; height: number };

/** The controls in view whose pressable area is under 44x44. */
async function smallTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = [
      'a[href]',
      'button',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const small: { control: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      // An element without a box, such as one under `display: none`, cannot be pressed and is not
      // a small target.
      if (box.width === 0 || box.height === 0) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // A field draws its own frame around its text input: the frame is what is pressed.
      const target =
        element.matches('input, textarea') && element.parentElement
          ? element.parentElement.getBoundingClientRect()
          : box;
      // Both sides must reach 44: a button of 120x40 is reported, while an input of 300x24 in a
      // frame of 320x48 passes. The unrounded size decides, so 43.6 fails although it is listed as
      // 44.
      if (target.width >= 44 && target.height >= 44) continue;
      // `||` lets an empty label or text fall through to the next source; the tag name is the last
      // resort.
      const name =
        element.getAttribute('aria-label') ||
        element.getAttribute('data-testid') ||
        element.textContent?.trim().slice(0, 40) ||
        element.tagName;
      small.push({
        control: name,
        width: Math.round(target.width),
        height: Math.round(target.height),
      });
    }
    return small;
  });
}

/** The screen in view has no serious finding and no control under 44x44. */
async function audit(page: Page, screen: string) {
  // Lets the screen's requests settle first, so that the loaded content is audited and not a
  // waiting state.
  await page.waitForLoadState('networkidle');
  // Soft assertions record a failure and carry on, so one run reports the findings of every screen
  // the test reaches.
  expect.soft(await seriousFindings(page), `axe on ${screen}`).toEqual([]);
  expect.soft(await smallTargets(page), `targets under 44x44 on ${screen}`).toEqual([]);
  for (const landmark of ['main', 'navigation', 'banner'] as const) {
    // The pages before a sign-in have no app bar and no tab bar.
    if (screen.startsWith('sign-in') && landmark !== 'main') continue;
    // Exactly one: a second visible landmark, for instance from a screen left showing underneath,
    // fails just as a missing one does.
    await expect
      .soft(page.getByRole(landmark).locator('visible=true'), `${landmark} on ${screen}`)
      .toHaveCount(1);
  }
}

/** A new operator, signed in at home, so that a reception of their own can be opened. */
async function newOperator(page: Page, signIn: (page: Page, email?: string) => Promise<void>) {
  // `signUp` gives the e-mail that `signIn` then uses, so the account must be created first.
  await signIn(page, await signUp(page, 'acces', 'Operator'));
}

test('the sign-in screen and the pages open without a sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bine ați venit!')).toBeVisible();
  await audit(page, 'sign-in');
  for (const [address, field] of [
    ['/Register', 'register-name'],
    ['/ForgetPassword', 'forget-request-email'],
  ] as const) {
    await page.goto(address);
    await expect(byId(page, field)).toBeVisible();
    // The name must start with `sign-in`: `audit` reads that prefix to skip the navigation and
    // banner checks.
    await audit(page, `sign-in ${address}`);
  }
});

test('the screens of the tab bar and the stock pages', async ({ page, signIn }) => {
  // Eight full page loads, each with a network wait and an axe run: about 15 seconds a screen, the
  // sign-in included.
  test.setTimeout(120_000);
  await signIn(page);
  const screens = [
    ['home', '/Home', 'home-screen'],
    ['search', '/Search', 'search-screen'],
    ['reception list', '/Reception', 'reception-list-Reception'],
    ['orders transfer', '/Transfer', 'orders-transfer-screen'],
    ['stock menu', '/StocManagement', 'stock-menu'],
    ['correction', '/StockCorrection', 'stock-correction'],
    ['delivery menu', '/Livrare', 'delivery-screen'],
    ['notifications', '/Notifications', 'notifications-screen'],
  ] as const;
  for (const [screen, address, testId] of screens) {
    // A full load, not a tab press, so the sign-in has to survive it for the screen to appear.
    await page.goto(address);
    await expect(byId(page, testId)).toBeVisible();
    await audit(page, screen);
  }
});

test('the other pages of the page stack', async ({ page, signIn }) => {
  // Twelve pages at the same allowance of about 15 seconds each.
  test.setTimeout(180_000);
  await signIn(page);
  const screens = [
    ['placement list', '/AsezareMarfa', 'placement-list'],
    ['product overview', '/ProductManagement', 'stock-overview'],
    ['location transfer', '/TransferLocation', 'transfer-location'],
    ['waybills', '/AwbGenerator', 'awb-generator-screen'],
    ['invoices', '/InvoiceGenerator', 'invoice-generator-screen'],
    ['goods checklist', '/ProductVerification', 'product-verification-screen'],
    ['order checklist', '/OrderVerification', 'order-verification-screen'],
    ['loading', '/OrderLoading', 'order-loading-screen'],
    ['picking list', '/PickingList', 'picking-list-screen'],
    ['batch picking', '/BatchPicking', 'batch-picking-screen'],
    ['profile', '/Profile', 'profile-screen'],
    ['password change', '/ChangePassword', 'password-currentPassword'],
  ] as const;
  for (const [screen, address, testId] of screens) {
    await page.goto(address);
    await expect(byId(page, testId)).toBeVisible();
    await audit(page, screen);
  }
});

test('the transfer between deposits and a picking order', async ({ page, signIn }) => {
  await signIn(page);
  const { products } = await api<{
    products: { _id: string; sku: string; stock_data: unknown[] }[];
  }>(page, '/products?page=1&limit=10');
  // The transfer needs a product with stock. If none of the first ten has any, the test stops at
  // `product.sku` below.
  const product = products.find((p) => p.stock_data.length > 0)!;
  await page.goto('/TransferLocation');
  await byId(page, 'search-input').fill(product.sku);
  await byId(page, `product-${product._id}`).click();
  await expect(byId(page, 'transfer-screen')).toBeVisible();
  await audit(page, 'transfer');

  const { pickingOrders } = await api<{ pickingOrders: { _id: string }[] }>(
    page,
    '/pickingOrders?page=1&limit=20',
  );
  await page.goto('/Picking');
  // The order is taken from the API so that its row can be found by id; at least one must exist.
  await byId(page, `picking-order-${pickingOrders[0]._id}`).click();
  await expect(byId(page, 'picking-orders-screen')).toBeVisible();
  await audit(page, 'picking order');
});

test('the documents and the lines of a reception', async ({ page, signIn }) => {
  await newOperator(page, signIn);
  await page.goto('/Reception');
  await byId(page, 'reception-list-Reception').getByTestId('reception-add').click();
  await expect(byId(page, 'add-reception-screen')).toBeVisible();
  await audit(page, 'documents');
  // A check box tells whether it is ticked.
  const packing = page.getByRole('checkbox', { name: 'Ambalare' });
  // The unticked state is checked before the click, so the later `true` can only come from a
  // change.
  await expect(packing).toHaveAttribute('aria-checked', 'false');
  await packing.click();
  await expect(packing).toHaveAttribute('aria-checked', 'true');
  await byId(page, 'docs-continue').click();
  await expect(byId(page, 'gestion-reception-screen')).toBeVisible();
  await audit(page, 'lines');
});

test('Enter in the e-mail moves to the password, and Enter there signs in', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await byId(page, 'login-email').fill(demo.email);
  await page.keyboard.press('Enter');
  const password = byId(page, 'login-password');
  // Must come before `fill`, which focuses the field itself and would hide an Enter that had not
  // moved the focus.
  await expect(password).toBeFocused();
  await password.fill(demo.password);
  await page.keyboard.press('Enter');
  await expect(byId(page, 'home-screen')).toBeVisible();
});

/** Where each of `count` presses of Tab lands: a control in view, or what is hidden. */
async function tabStops(page: Page, count: number) {
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        // Focus is on no control, as when Tab has gone past the last one. This is neither `shown`
        // nor `hidden`, so it does not fail a test by itself.
        if (!focused || focused === document.body) return 'none';
        const box = focused.getBoundingClientRect();
        // What the operator sees at the control's centre: the control, not a screen over it.
        const atCentre = document.elementFromPoint(
          box.left + box.width / 2,
          box.top + box.height / 2,
        );
        // Containment is accepted both ways, since the centre may fall on a label inside the
        // control or on a wrapper around it. The centre must be within the window too: at 900
        // high, a control with top 880 and height 60 has its centre at 910, where
        // `elementFromPoint` gives null, and counts as hidden.
        const inView =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < window.innerHeight &&
          atCentre !== null &&
          (focused.contains(atCentre) || atCentre.contains(focused)) &&
          focused.getAttribute('aria-hidden') !== 'true';
        const name = focused.getAttribute('aria-label') || focused.textContent?.trim() || '';
        // The tests filter on the `hidden` prefix; the tag and name after it tell which control
        // was reached.
        return inView ? 'shown' : `hidden: ${focused.tagName} ${name}`;
      }),
    );
  }
  return stops;
}

test('every tab stop is a control in view, before and after the sign-in', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await expect(page.getByText('Bine ați venit!')).toBeVisible();
  const before = await tabStops(page, 12);
  expect(before.filter((stop) => stop.startsWith('hidden'))).toEqual([]);
  // Without this, presses that all gave `none` would pass the check above.
  expect(before).toContain('shown');

  // The sign-in screen stays below the home tabs once signed in.
  await byId(page, 'login-email').fill(demo.email);
  await byId(page, 'login-password').fill(demo.password);
  await byId(page, 'login-submit').click();
  await expect(byId(page, 'home-screen')).toBeVisible();
  // The same check again, now with the sign-in form in the stack: its fields must no longer take
  // the focus.
  const after = await tabStops(page, 16);
  expect(after.filter((stop) => stop.startsWith('hidden'))).toEqual([]);
  expect(after).toContain('shown');
});

test('Tab moves through the screen in view only, not through the tabs opened before it', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  await expect(byId(page, 'home-screen')).toBeVisible();
  // Home, Transfer and Picking are opened in turn, each waited for, so that there are earlier tabs
  // for Tab to stray into.
  await page.getByTestId('tab-Transfer').click();
  await expect(byId(page, 'orders-list')).toBeVisible();
  await page.getByTestId('tab-Picking').click();
  await page.locator('[data-testid^="picking-order-"]').first().click();
  await expect(byId(page, 'picking-orders-screen')).toBeVisible();
  // A click in the corner makes the presses start from there and not from the order just clicked.
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  const stops = await tabStops(page, 20);
  expect(stops.filter((stop) => stop.startsWith('hidden'))).toEqual([]);
  expect(stops).toContain('shown');
});

test('a tablet shows the content in a centred column 600 wide, the tab bar full width', async ({
  page,
  signIn,
}) => {
  // Set before the sign-in, so the home screen is laid out at tablet width from the start.
  await page.setViewportSize({ width: 800, height: 1280 });
  await signIn(page);
  await expect(byId(page, 'home-screen')).toBeVisible();
  const main = await page.getByRole('main').locator('visible=true').boundingBox();
  const bar = await page.getByRole('navigation').locator('visible=true').boundingBox();
  // The column is centred: (800 - 600) / 2 leaves 100 on each side. Only `x` and `width` are
  // compared, so the height is free to change; a missing box fails.
  expect(main).toMatchObject({ x: 100, width: 600 });
  expect(bar).toMatchObject({ x: 0, width: 800 });
});
