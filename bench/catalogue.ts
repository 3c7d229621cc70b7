// The 1,000 products the list benches scroll through, served in pages as the back end would,
// and the product lists they open.
import type { Locator, Page } from '@playwright/test';

import { pageAnswer } from '../e2e/pageAnswer';
import type { Product } from '../src/api/types';

export const TOTAL = 1000;

const level = (type: string, i: number) => ({ _id: `${type}-${i}`, name: `${type} ${i}` });

const product = (i: number): Product => ({
  _id: `bench-${String(i).padStart(4, '0')}`,
  sku: `BEN-${10000 + i}`,
  name: i % 7 === 0 ? '' : `Produs de test numarul ${i}, ambalaj ${i % 12} buc.`,
  ean: null,
  price: 10,
  finished: i % 5 === 0,
  barcode: i % 3 === 0 ? { filePath: `/files/${i}.pdf`, fileName: `${i}.pdf` } : null,
  stock_data: [
    {
      _id: `st-a-${i}`,
      qty: i % 90,
      deposit: { _id: 'dep-central', name: 'Depozit Central' },
      location: {
        area: level('Zona', i % 3),
        shelf: level('Raft', i % 4),
        level: level('Nivel', i % 3),
        column: level('Coloana', i % 5),
      },
    },
    ...(i % 2 === 0
      ? [{ _id: `st-b-${i}`, qty: 4, deposit: { _id: 'dep-nord', name: 'Depozit Nord' } }]
      : []),
  ],
  remote_pictures: [],
  local_pictures: [],
});

export const catalogue = Array.from({ length: TOTAL }, (_, i) => product(i + 1));

/**
 * Serves the product list in pages, as the back end would for 1,000 products; `asked` gives
 * the furthest page asked since the last `reset`.
 */
export async function serveCatalogue(page: Page) {
  let furthest = 0;
  await page.route(/\/v1\/products\?/, (route) => {
    const { current, json } = pageAnswer('products', catalogue, route.request().url(), 25);
    furthest = Math.max(furthest, current);
    return route.fulfill({ json });
  });
  return {
    asked: () => furthest,
    reset: () => {
      furthest = 0;
    },
  };
}

/** A list: the tab (by test id) and then the buttons (by name) that open it, and its test id. */
export type ListScreen = { name: string; tab?: string; open: string[]; list: string };

export const listScreens: ListScreen[] = [
  { name: 'Asezare marfa', open: ['Asezare Marfa'], list: 'placement-list-list' },
  {
    name: 'Transfer intre locatii',
    open: ['Management stoc', 'Transfer intre locatii'],
    list: 'transfer-location-list',
  },
  {
    name: 'Corectii de stoc',
    open: ['Management stoc', 'Corectii de stoc'],
    list: 'stock-correction-list',
  },
  { name: 'Cautare', tab: 'tab-SearchNav', open: [], list: 'search-list' },
  {
    name: 'Vizualizare produse',
    open: ['Management stoc', 'Vizualizare produse'],
    list: 'stock-overview-list',
  },
];

/** The orders transfer list (orders-list) or the product list whose test id starts so. */
export function listNamed(list: string): ListScreen | undefined {
  if (list.startsWith('orders'))
    return { name: 'Transferul comenzilor', tab: 'tab-Transfer', open: [], list: 'orders-list' };
  return listScreens.find((screen) => screen.list.startsWith(list));
}

/** Opens a list from the home screen. */
export async function openList(page: Page, screen: ListScreen) {
  if (screen.tab) await page.getByTestId(screen.tab).click();
  for (const button of screen.open) await page.getByRole('button', { name: button }).click();
}

/** The orders transfer list's pages: free orders of five lines each. */
export async function serveOrders(page: Page) {
  const all = Array.from({ length: 1000 }, (_, at) => ({
    _id: `ord-${at + 1}`,
    reference: `BEN-${10000 + at + 1}`,
    createdAt: '2026-01-01T00:00:00.000Z',
    deposit: { _id: 'dep-central', name: 'Depozit Central' },
    customer: { name: 'Client', address: 'Strada 1', city: 'Iasi', county: 'Iasi', phone: '' },
    products: Array.from({ length: 5 }, (_, l) => ({
      _id: `ord-${at + 1}-${l}`,
      product_sku: `SKU-${l}`,
      product_name: `Produs ${l}`,
      product_qty: 1 + l,
    })),
    completed: false,
  }));
  await page.route(/\/v1\/orders\?/, (route) =>
    route.fulfill({ json: pageAnswer('orders', all, route.request().url(), 5).json }),
  );
}

/**
 * Opens a list from the home screen and waits for it to settle, the mouse over its middle;
 * the list, as the operator sees it.
 */
export async function openSettledList(page: Page, screen: ListScreen) {
  await openList(page, screen);
  const list = page.getByTestId(screen.list).locator('visible=true');
  await list.waitFor();
  await page.waitForTimeout(1500);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return list;
}

/** The `n`th row of a list: an order of the orders transfer list, else a product. */
export const rowOf = (page: Page, list: string, n: number) =>
  page
    .getByTestId(
      list.startsWith('orders') ? `order-ord-${n}` : new RegExp(`${catalogue[n - 1]._id}$`),
    )
    .locator('visible=true');

/** Wheels the list down until `last` shows (at most two minutes); whether it did, and when. */
export async function flingTo(page: Page, last: Locator) {
  const start = Date.now();
  while (!(await last.count()) && Date.now() - start < 120_000) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(16);
  }
  return { reached: (await last.count()) > 0, seconds: (Date.now() - start) / 1000 };
}
