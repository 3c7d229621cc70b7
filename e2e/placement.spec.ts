import type { Page } from '@playwright/test';

import type { Product, ProductPage } from '../src/api/types';
import { expect, test } from './fakeCamera';
import { api } from './fixtures';

const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

const firstPage = async (page: Page) =>
  (await api<ProductPage>(page, '/products?page=1&limit=10')).products;

// The whole demo catalogue: other journeys on the same server may have changed page 1.
const catalogue = async (page: Page) =>
  (await api<ProductPage>(page, '/products?page=1&limit=100')).products;

async function choose(page: Page, level: string, name: string) {
  await byId(page, `choice-${level}`).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await expect(byId(page, `choice-${level}-value`)).toHaveText(name);
}

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
  await expect(byId(page, 'home-screen')).toBeVisible();
});

test('a product is labelled, placed in a chosen column and its received quantity added', async ({
  page,
}) => {
  const products = await firstPage(page);
  const product = (await catalogue(page)).find(
    (p) => p.stock_data[0]?.location?.column && !p.barcode,
  );
  expect(product, 'a placed product without a label').toBeDefined();
  const { _id: id, stock_data: stock } = product as Product;
  const before = stock[0].qty;

  await page.getByRole('button', { name: 'Asezare Marfa' }).click();
  const list = byId(page, 'placement-list');
  await expect(list.getByText('Lista de produse')).toBeVisible();
  await expect(list.getByText(`SKU: ${products[0].sku}`)).toBeVisible();
  await byId(page, 'search-input').fill(product!.sku);
  await byId(page, `product-${id}`).click();

  await expect(page.getByRole('heading', { name: 'Vizualizare produs' })).toBeVisible();
  await expect(byId(page, 'placement-form')).toContainText(`Asezare: ${stock[0].deposit.name}`);
  await byId(page, 'label-button').click();
  await expect(page.getByText('Fisierul a fost creat cu succes!')).toBeVisible();
  await expect(byId(page, 'label-button')).toHaveText(/Vizualizare PDF/);
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    byId(page, 'label-button').click(),
  ]);
  await expect.poll(() => popup.url()).toMatch(/\.pdf$/);
  const pdf = await page.request.get(popup.url());
  expect(pdf.headers()['content-type']).toContain('application/pdf');
  await popup.close();

  await expect(byId(page, 'initial-qty')).toHaveText(`Cantitate initiala: ${before}`);
  await choose(page, 'area', 'Zona B');
  await expect(byId(page, 'choice-shelf-value')).toHaveText('-');
  await choose(page, 'shelf', 'Raft 2');
  await choose(page, 'level', 'Nivel 3');
  await choose(page, 'column', 'Coloana 4');
  await byId(page, 'qty-to-add').fill('5');
  await byId(page, 'placement-submit').click();

  await expect(byId(page, 'placement-message')).toHaveText('Actualizat cu success!');
  await expect(byId(page, 'initial-qty')).toHaveText(`Cantitate initiala: ${before + 5}`);
  const [saved] = (await api<{ stock: Product['stock_data'] }>(page, `/products/${id}`)).stock;
  expect(saved.qty).toBe(before + 5);
  expect(
    ['area', 'shelf', 'level', 'column'].map((level) => saved.location?.[level as 'area']?.name),
  ).toEqual(['Zona B', 'Raft 2', 'Nivel 3', 'Coloana 4']);

  // The list keeps what it showed, so the product is searched once more.
  await byId(page, 'back-button').click();
  await byId(page, 'search-input').fill('');
  await byId(page, 'search-input').fill(product!.sku);
  await expect(byId(page, `product-${id}`)).toContainText(
    'Pozitie: Zona B, Raft 2, Nivel 3, Coloana 4',
  );
});

test('a product without stock says so instead of offering the placement form', async ({ page }) => {
  const product = (await catalogue(page)).find((item) => item.stock_data.length === 0);
  expect(product, 'a product without stock').toBeDefined();

  await page.getByRole('button', { name: 'Asezare Marfa' }).click();
  await byId(page, 'search-input').fill(product!.sku);
  await byId(page, `product-${product!._id}`).click();

  await expect(byId(page, 'no-stock')).toContainText('Produsul nu are stoc in niciun depozit');
  await expect(byId(page, 'placement-form')).toHaveCount(0);
});

test('a scanned barcode shows its code for a while and lists its product', async ({
  page,
  fakeCamera,
}) => {
  const product = (await firstPage(page))[3];
  fakeCamera.show(product.ean!);
  await page.getByRole('button', { name: 'Asezare Marfa' }).click();
  await expect(byId(page, 'placement-list-list')).toBeVisible();

  await byId(page, 'search-scan-button').click();
  await expect(page.getByText('Încadrați codul de bare în chenar')).toBeVisible();

  await expect(page.getByText(`Cod de Bare: ${product.ean}`)).toBeVisible();
  await expect(page.getByTestId('scan-overlay')).toHaveCount(0);
  const cards = page.getByTestId(/^product-/).locator('visible=true');
  await expect(cards).toHaveCount(1);
  await expect(byId(page, `product-${product._id}`)).toBeVisible();
});
