import type { Page } from '@playwright/test';

import type { Product, ProductPage } from '../src/api/types';
import { expect, test } from './fakeCamera';
import { api } from './fixtures';

const catalogue = async (page: Page) =>
  (await api<ProductPage>(page, '/products?page=1&limit=100')).products;

/** A product whose first stock has its whole place, as the detail view shows it. */
const placedProduct = (products: Product[]) =>
  products.find((p) => {
    const place = p.stock_data[0]?.location;
    return p.ean && place?.shelf?.name && place.level?.name && place.column?.name;
  })!;

/** The product cards of the list. */
const cardsOf = (page: Page) =>
  page.getByTestId('search-list').locator('[data-testid^="product-"]');

const searchRequests = (page: Page) => {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/products') seen.push(url);
  });
  return seen;
};

async function openSearch(page: Page) {
  await page.getByTestId('tab-SearchNav').click();
  await expect(page.getByText('Lista de produse')).toBeVisible();
  // The first page of the unfiltered list.
  await expect(cardsOf(page).first()).toBeVisible();
}

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
  await expect(page.getByTestId('app-bar')).toBeVisible();
});

test('typing part of a name lists the product, and its details show place and quantity', async ({
  page,
}) => {
  const products = await catalogue(page);
  // Beyond the first pages, so only the search can list it.
  const product = placedProduct(products.slice(40));
  const place = product.stock_data[0].location!;
  await openSearch(page);

  const part = product.name.split(' ').slice(0, 2).join(' ').toUpperCase();
  await page.getByTestId('search-input').fill(part);
  const card = page.getByTestId(`product-${product._id}`);
  await expect(card).toHaveText(product.name);

  await card.click();
  await expect(page.getByTestId('product-view')).toBeVisible();
  await expect(page.getByText('Sku:')).toBeVisible();
  await expect(page.getByTestId('product-sku')).toHaveText(product.sku);
  await expect(page.getByTestId('product-position')).toHaveText(
    `${place.shelf!.name}-${place.level!.name}-${place.column!.name}`,
  );
  await expect(page.getByTestId('product-quantity')).toHaveText(String(product.stock_data[0].qty));
  await expect(
    page.getByTestId(product.barcode ? 'barcode-mark-done' : 'barcode-mark-missing'),
  ).toBeVisible();
  const pictures = page.getByTestId('product-picture');
  await expect(pictures).toHaveCount(product.local_pictures.length);

  // Back on the list, page 1 comes again in place of the search results.
  await page.getByTestId('product-view').getByTestId('back-button').click();
  await expect(cardsOf(page).first()).toHaveText(products[0].name);
});

test('a code typed and submitted with Enter is searched at once, and only once', async ({
  page,
}) => {
  const products = await catalogue(page);
  const product = placedProduct(products);
  const other = products.find((p) => p._id !== product._id)!;
  await openSearch(page);
  const requests = searchRequests(page);

  await page.getByTestId('search-input').fill(product.ean!);
  await page.getByTestId('search-input').press('Enter');

  await expect(cardsOf(page)).toHaveCount(1);
  await expect(page.getByTestId(`product-${product._id}`)).toBeVisible();
  // Past the typing pause: the cancelled pause sent nothing more.
  await page.waitForTimeout(800);
  expect(requests.filter((url) => url.searchParams.get('search') === product.ean)).toHaveLength(1);

  // A hardware scanner's next code types over the last one.
  await page.keyboard.type(other.sku);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`product-${other._id}`)).toBeVisible();
  expect(requests.at(-1)?.searchParams.get('search')).toBe(other.sku.toLowerCase());
});

test('the list asks for the next page when it is scrolled to its end', async ({ page }) => {
  // The first page says it holds 7 per page: the next one is asked with that, not with 10.
  await page.route(/\/v1\/products\?page=1&limit=10$/, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    await route.fulfill({
      response: answer,
      json: { ...body, data: { ...body.data, results: 7 } },
    });
  });
  await openSearch(page);
  const requests = searchRequests(page);
  const cards = cardsOf(page);
  // A tall window may already have asked for a second page to fill itself.
  await expect(cards).not.toHaveCount(0);
  const before = await cards.count();

  await page.getByTestId('search-list').hover();
  await page.mouse.wheel(0, 6000);

  // The rows of the first page may still be coming in: the count alone does not tell a page.
  const further = () => requests.filter((url) => Number(url.searchParams.get('page')) > 1);
  await expect.poll(() => further().length).toBeGreaterThan(0);
  await expect.poll(() => cards.count()).toBeGreaterThan(before);
  expect(further().every((url) => url.searchParams.get('limit') === '7')).toBe(true);
});

test('a further page that fails keeps the list and is asked again at the next end', async ({
  page,
}) => {
  let failed = 0;
  await page.route(/\/v1\/products\?page=2&/, (route) =>
    failed++ === 0 ? route.fulfill({ status: 503, body: '{}' }) : route.continue(),
  );
  await openSearch(page);
  const cards = cardsOf(page);
  await page.getByTestId('search-list').hover();
  await page.mouse.wheel(0, 6000);
  await expect.poll(() => failed).toBeGreaterThanOrEqual(1);
  // The first page stays, with the failure and its retry under it.
  const list = page.getByTestId('search-list');
  await expect(list.getByText('Lista nu a putut fi incarcata.')).toBeVisible();
  await expect(list.getByText('Reincearca')).toBeVisible();
  await expect(cards.first()).toBeVisible();

  // Back a little, seen to move, then to the end again: two gestures, not one merged.
  const top = () => list.evaluate((element) => element.scrollTop);
  const atEnd = await top();
  await page.mouse.wheel(0, -200);
  await expect.poll(top).toBeLessThan(atEnd);
  await page.mouse.wheel(0, 6000);

  await expect.poll(() => failed).toBeGreaterThanOrEqual(2);
  await expect.poll(() => cards.count()).toBeGreaterThan(10);
});

test('scanning from the search screen shows the code and lists its product', async ({
  page,
  fakeCamera,
  consoleErrors,
}) => {
  const product = placedProduct(await catalogue(page));
  fakeCamera.show(product.ean!);
  await openSearch(page);

  await page.getByTestId('search-scan-button').click();
  await expect(page.getByText('Încadrați codul de bare în chenar')).toBeVisible();

  await expect(page.getByText(`EAN CODE: ${product.ean}`)).toBeVisible();
  await expect(page.getByTestId('scan-overlay')).toHaveCount(0);
  await expect(cardsOf(page)).toHaveCount(1);
  await expect(page.getByTestId(`product-${product._id}`)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the barcode decoder comes while the search screen is open, before its first scan', async ({
  page,
  fakeCamera,
}) => {
  const product = placedProduct(await catalogue(page));
  fakeCamera.show(product.ean!);
  const decoder = page.waitForRequest(/\/wasm\/zxing_reader-[\w.-]+\.wasm$/, { timeout: 10_000 });
  await openSearch(page);

  // Nothing asked for the camera yet.
  await decoder;
  await expect(page.getByTestId('scan-overlay')).toHaveCount(0);

  await page.getByTestId('search-scan-button').click();
  await expect(page.getByText(`EAN CODE: ${product.ean}`)).toBeVisible();
  await expect(page.getByTestId(`product-${product._id}`)).toBeVisible();
});

test('the scanner closes with its cross without searching', async ({ page, fakeCamera }) => {
  fakeCamera.showNothing();
  await openSearch(page);
  const requests = searchRequests(page);

  await page.getByTestId('search-scan-button').click();
  await expect(page.getByTestId('scan-overlay')).toBeVisible();
  await page.getByTestId('scan-overlay-close').click();

  await expect(page.getByTestId('scan-overlay')).toHaveCount(0);
  await expect(cardsOf(page).first()).toBeVisible();
  expect(requests.filter((url) => url.searchParams.has('search'))).toHaveLength(0);
});

test('a decoder that cannot be loaded is told on the reader, which still closes', async ({
  page,
  fakeCamera,
}) => {
  await page.route(/\/wasm\//, (route) => route.abort('connectionfailed'));
  fakeCamera.showNothing();
  await openSearch(page);

  await page.getByTestId('search-scan-button').click();
  await expect(
    page.getByText('Cititorul de coduri nu s-a putut incarca. Verificati conexiunea.'),
  ).toBeVisible();
  await page.getByTestId('scan-overlay-close').click();
  await expect(page.getByTestId('scan-overlay')).toHaveCount(0);
});
