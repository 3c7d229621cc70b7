import type { Page } from '@playwright/test';

import type { Product, ProductPage } from '../src/api/types';
import { api, expect } from './fixtures';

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
