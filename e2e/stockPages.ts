import type { Page } from '@playwright/test';

import type { Product, ProductPage } from '../src/api/types';
import { api, expect } from './fixtures';
import { pageAnswer } from './pageAnswer';

/** The test id's element that the operator can see (lazy copies of a page stay mounted). */
export const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

// The whole demo catalogue: other journeys on the same server may have changed page 1.
export const catalogue = async (page: Page) =>
  (await api<ProductPage>(page, '/products?page=1&limit=100')).products;

/** The product's stock entries as the server holds them now. */
export const stockOf = async (page: Page, id: string) =>
  (await api<{ product: Product }>(page, `/products/${id}`)).product.stock_data;

/** Opens one tool of the stock menu from home. */
export async function openTool(page: Page, title: string) {
  await page.getByRole('button', { name: 'Management stoc' }).click();
  await expect(byId(page, 'stock-menu')).toBeVisible();
  await page.getByRole('button', { name: title }).click();
}

/** A catalogue of `count` products, numbered from 1, as the product pages would hold them. */
export function longCatalogue(count: number): Product[] {
  return Array.from({ length: count }, (_, at) => {
    const i = at + 1;
    const id = `long-${String(i).padStart(4, '0')}`;
    return {
      _id: id,
      sku: `LNG-${10000 + i}`,
      // Names of one line and of two, and some without one (the SKU shows instead).
      name: i % 7 === 0 ? '' : `Produs de test numarul ${i}, ambalaj ${i % 12} buc.`,
      ean: null,
      price: 10,
      finished: false,
      barcode: null,
      stock_data: [
        { _id: `${id}-st`, qty: 5, deposit: { _id: 'dep-long', name: 'Depozit Central' } },
      ],
      remote_pictures: [],
      local_pictures: [],
    } as Product;
  });
}

/**
 * Serves `products` as the unfiltered product pages, each after `delayMs`; a search still
 * reaches the server.
 */
export async function serveProducts(page: Page, products: Product[], delayMs = 0) {
  await page.route(/\/v1\/products\?page=\d+&limit=\d+$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return route.fulfill({
      json: pageAnswer('products', products, route.request().url(), 25).json,
    });
  });
}
