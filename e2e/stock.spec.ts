import type { Page } from '@playwright/test';

import type { ProductPage } from '../src/api/types';
import { expect, test } from './fakeCamera';
import { api } from './fixtures';
import { byId, catalogue, openTool, stockOf } from './stockPages';

const firstPage = async (page: Page) =>
  (await api<ProductPage>(page, '/products?page=1&limit=10')).products;

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
  await expect(byId(page, 'home-screen')).toBeVisible();
});

test('a transfer between the two deposits moves the stock, and more than the stock is refused', async ({
  page,
}) => {
  const product = (await catalogue(page)).find(
    (p) => p.stock_data.length === 2 && p.stock_data[0].qty >= 2,
  );
  expect(product, 'a product stocked in both deposits').toBeDefined();
  const [from, to] = product!.stock_data;

  await openTool(page, 'Transfer intre locatii');
  await byId(page, 'search-input').fill(product!.sku);
  const card = byId(page, `product-${product!._id}`);
  await expect(card).toContainText(`Depozit: ${from.deposit.name}`);
  await card.click();

  await expect(page.getByRole('heading', { name: 'Transfer Produse' })).toBeVisible();
  const fromLine = byId(page, `stock-line-${from.deposit._id}`);
  const toLine = byId(page, `stock-line-${to.deposit._id}`);
  await expect(fromLine).toHaveText(`${from.deposit.name}: ${from.qty} produse`);
  await expect(toLine).toHaveText(`${to.deposit.name}: ${to.qty} produse`);
  await expect(byId(page, 'transfer-source-value')).toHaveText(from.deposit.name);

  // Nothing is sent while the destination is not chosen.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/transfer')) {
      sent.push(request.postDataJSON());
    }
  });
  await byId(page, 'transfer-qty').fill('2');
  await byId(page, 'transfer-submit').click();
  await byId(page, 'transfer-destination').click();
  await page.getByRole('menuitem', { name: to.deposit.name, exact: true }).click();
  await byId(page, 'transfer-submit').click();

  await expect(page.getByText('Transferul a fost finalizat cu Success!')).toBeVisible();
  // Everything the first press could have sent went out before the second press's answer.
  expect(sent).toEqual([{ source: from.deposit._id, destination: to.deposit._id, qty: 2 }]);
  await expect(fromLine).toHaveText(`${from.deposit.name}: ${from.qty - 2} produse`);
  await expect(toLine).toHaveText(`${to.deposit.name}: ${to.qty + 2} produse`);
  const after = await stockOf(page, product!._id);
  expect(after.map((e) => e.qty)).toEqual([from.qty - 2, to.qty + 2]);

  await byId(page, 'transfer-qty').fill(String(from.qty + 1000));
  await byId(page, 'transfer-submit').click();
  await expect(
    page.getByText('Produsul nu este vlabil cu aceasta cantitate pentru transfer'),
  ).toBeVisible();
  await expect(fromLine).toHaveText(`${from.deposit.name}: ${from.qty - 2} produse`);
});

test('a transfer quantity that is no whole number above zero in digits sends nothing and stays outlined until changed', async ({
  page,
}) => {
  const product = (await catalogue(page)).filter(
    (p) => p.stock_data.length === 2 && p.stock_data[0].qty >= 1,
  )[1];
  expect(product, 'a second product stocked in both deposits').toBeDefined();
  const [from, to] = product!.stock_data;
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/transfer')) {
      sent.push(request.postDataJSON());
    }
  });

  await openTool(page, 'Transfer intre locatii');
  await byId(page, 'search-input').fill(product!.sku);
  await byId(page, `product-${product!._id}`).click();
  await byId(page, 'transfer-destination').click();
  await page.getByRole('menuitem', { name: to.deposit.name, exact: true }).click();
  // The quantity field's own outline: the only outlined text field of the form.
  const outline = byId(page, 'transfer-screen').getByTestId('text-input-outline');
  const colour = () => outline.evaluate((element) => getComputedStyle(element).borderTopColor);
  const calm = await colour();
  await byId(page, 'transfer-qty').fill('0');
  await byId(page, 'transfer-submit').click();
  await expect.poll(colour).not.toBe(calm);
  const red = await colour();

  for (const qty of ['-3', '2.5', 'doi', '0x10', '1e2', '']) {
    await byId(page, 'transfer-qty').fill(qty);
    // A change takes the outline away until the press judges the field again.
    await expect.poll(colour).not.toBe(red);
    await byId(page, 'transfer-submit').click();
    await expect.poll(colour).toBe(red);
  }
  await byId(page, 'transfer-qty').fill('1');
  await expect.poll(colour).not.toBe(red);
  await byId(page, 'transfer-submit').click();

  await expect(page.getByText('Transferul a fost finalizat cu Success!')).toBeVisible();
  // Everything the refused presses could have sent went out before this answer.
  expect(sent).toEqual([{ source: from.deposit._id, destination: to.deposit._id, qty: 1 }]);
});

test('a count is saved with its reason; without a reason or as text it is refused', async ({
  page,
}) => {
  const product = (await firstPage(page)).find((p) => p.stock_data.length > 0);
  const id = product!._id;
  const corrections: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/stockAvailable/')) {
      corrections.push(request.postData() ?? '');
    }
  });

  await openTool(page, 'Corectii de stoc');
  await expect(page.getByRole('heading', { name: 'Transfer intre Depozite' })).toBeVisible();
  const row = byId(page, `stock-row-${id}`);
  await expect(row).toContainText(`SKU: ${product!.sku}`);
  await expect(byId(page, `qty-${id}`)).toHaveValue(String(product!.stock_data[0].qty));

  await byId(page, `qty-${id}`).fill('abc');
  await byId(page, `reason-${id}`).fill('Inventar lunar');
  await byId(page, `save-${id}`).click();
  await expect(page.getByText('Cantitatea trebuie sa fie un numar!')).toBeVisible();
  expect(corrections).toEqual([]);

  await byId(page, `qty-${id}`).fill('42');
  await byId(page, `save-${id}`).click();
  await expect(page.getByText('Stoc Actualizat!')).toBeVisible();
  expect((await stockOf(page, id))[0].qty).toBe(42);

  await byId(page, `reason-${id}`).fill('');
  await byId(page, `qty-${id}`).fill('40');
  await byId(page, `save-${id}`).click();
  await expect(
    page.getByText('Specificati un motiv / Specificati o acntitate noua!'),
  ).toBeVisible();
  expect((await stockOf(page, id))[0].qty).toBe(42);
  expect(corrections.map((body) => JSON.parse(body))).toEqual([
    { qty: 42, reason: 'Inventar lunar' },
    { qty: 40, reason: '' },
  ]);
});

test('the product overview shows each product with its deposit and positions', async ({ page }) => {
  const products = await firstPage(page);
  const placed = products.find((p) => p.stock_data[0]?.location?.column)!;
  const { area, shelf, level, column } = placed.stock_data[0].location!;

  await openTool(page, 'Vizualizare produse');

  await expect(page.getByRole('heading', { name: 'Vizualizare produse' })).toBeVisible();
  const card = byId(page, `product-${placed._id}`);
  await expect(card).toContainText(`SKU: ${placed.sku}`);
  await expect(card).toContainText(`Nume: ${placed.name}`);
  await expect(card).toContainText(`Depozit: ${placed.stock_data[0].deposit.name}`);
  await expect(card).toContainText(
    `Pozitie: ${[area, shelf, level, column].map((l) => l!.name).join(', ')}`,
  );

  // A product in stock that has no full position, found by its SKU wherever it stands.
  const unplaced = (await catalogue(page)).find(
    (p) => p.stock_data.length === 1 && !p.stock_data[0].location?.column,
  );
  expect(unplaced, 'a stocked product without a position').toBeDefined();
  await byId(page, 'search-input').fill(unplaced!.sku);
  await expect(byId(page, `product-${unplaced!._id}`)).toContainText(
    'Pozitie: Nu exista locatie definita pentru acest produs.',
  );
});

test('each stock list takes one scanned code per opening and searches it', async ({
  page,
  fakeCamera,
}) => {
  const product = (await firstPage(page))[5];
  fakeCamera.show(product.ean!);
  const searches: string[] = [];
  page.on('request', (request) => {
    const search = new URL(request.url()).searchParams.get('search');
    if (search !== null) searches.push(search);
  });

  for (const [tool, toast, row] of [
    ['Transfer intre locatii', 'EAN CODE: ', 'product-'],
    ['Corectii de stoc', 'EAN CODE 7: ', 'stock-row-'],
    ['Vizualizare produse', 'EAN CODE 6: ', 'product-'],
  ]) {
    await page.goto('/');
    await openTool(page, tool);
    await byId(page, 'search-scan-button').click();

    await expect(page.getByText(`${toast}${product.ean}`)).toBeVisible();
    await expect(page.getByTestId('scan-overlay')).toHaveCount(0);
    await expect(page.getByTestId(new RegExp(`^${row}`)).locator('visible=true')).toHaveCount(1);
    await expect(byId(page, `${row}${product._id}`)).toBeVisible();
  }
  expect(searches).toEqual([product.ean, product.ean, product.ean]);
});
