import { expect, test } from './fakeCamera';

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
  await expect(page.getByTestId('app-bar')).toBeVisible();
});

test('a scan still open after a restart shows the reader on the waybill list; a read only shows its code', async ({
  page,
  fakeCamera,
}) => {
  fakeCamera.show('5941234567899');
  // The app stopped while a scan waited for its code.
  await page.evaluate(() => {
    const waiting = { isScanning: true, scanned: false, code: null, productIdToBe: null };
    localStorage.setItem('cameraScan', JSON.stringify(waiting));
  });
  await page.reload();

  await page.getByTestId('tab-Livrare').click();
  await page.getByTestId('delivery-screen').getByRole('button', { name: 'Generare AWB' }).click();

  await expect(page.getByText('EAN CODE3 : 5941234567899')).toBeVisible();
  await expect(page.getByTestId('scan-view')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Generare AWB' })).toBeVisible();
  await expect(page.locator('[data-testid^="order-row-"]:visible').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('cameraScan') ?? '{}')))
    .toMatchObject({ isScanning: false, scanned: true, code: null });
});

test('"Inchide" closes a scan left open and brings the list back', async ({ page, fakeCamera }) => {
  fakeCamera.showNothing();
  await page.evaluate(() => {
    const waiting = { isScanning: true, scanned: false, code: null, productIdToBe: null };
    localStorage.setItem('cameraScan', JSON.stringify(waiting));
  });
  await page.reload();

  await page.getByTestId('tab-Livrare').click();
  await page
    .getByTestId('delivery-screen')
    .getByRole('button', { name: 'Trimite Comenzi' })
    .click();
  await expect(page.getByTestId('scan-view')).toBeVisible();
  await page.getByRole('button', { name: 'Inchide' }).click();

  await expect(page.getByTestId('scan-view')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Trimite Comenzi' })).toBeVisible();
});
