import type { Page } from '@playwright/test';

import { demo, expect, test } from './fixtures';

const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

const path = (page: Page) => new URL(page.url()).pathname;

async function signInOnScreen(page: Page) {
  await byId(page, 'login-email').fill(demo.email);
  await byId(page, 'login-password').fill(demo.password);
  await byId(page, 'login-submit').click();
}

test('the address follows the pages, a reload keeps the page, and back and forward follow it', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  await expect(byId(page, 'home-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/Home');

  await page.getByRole('button', { name: 'Management stoc' }).click();
  await expect(byId(page, 'stock-menu')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/StocManagement');
  await page.getByRole('button', { name: 'Corectii de stoc' }).click();
  await expect(byId(page, 'stock-correction')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/StockCorrection');

  await page.reload();
  await expect(byId(page, 'stock-correction')).toBeVisible();
  await expect(byId(page, 'home-screen')).toHaveCount(0);
  expect(path(page)).toBe('/StockCorrection');

  // Back leaves the reloaded page for the one opened before it, forward returns.
  await page.getByTestId('tab-Livrare').click();
  await expect(byId(page, 'delivery-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/Livrare');
  await page.goBack();
  await expect(byId(page, 'stock-correction')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/StockCorrection');
  await page.goForward();
  await expect(byId(page, 'delivery-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/Livrare');
});

// Pages that no screen leads to open by their address.
const opened = [
  { address: '/ProductVerification', screen: 'product-verification-screen' },
  { address: '/PickingList', screen: 'picking-list-screen' },
  { address: '/BatchPicking', screen: 'batch-picking-screen' },
];

for (const { address, screen } of opened) {
  test(`"${address}" opens its page for a signed-in user`, async ({ page, signIn }) => {
    await signIn(page);
    await page.goto(address);
    await expect(byId(page, screen)).toBeVisible();
    await expect(byId(page, 'app-bar')).toBeVisible();
  });
}

test('an address that needs a sign-in shows the sign-in first, then its page', async ({ page }) => {
  await page.goto('/ProductVerification');
  await expect(page.getByText('Bine ați venit!')).toBeVisible();
  await expect(byId(page, 'product-verification-screen')).toHaveCount(0);

  await signInOnScreen(page);
  await expect(byId(page, 'product-verification-screen')).toBeVisible();
  await expect(page.getByText('Verificare marfa/colet')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/ProductVerification');
});

test('the registration page opens by its address without a sign-in', async ({ page }) => {
  await page.goto('/Register');
  await expect(byId(page, 'register-name')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/Register');
});
