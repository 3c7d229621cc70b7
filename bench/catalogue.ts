// The 1,000 products the list benches scroll through, served in pages as the back end would,
// and the product lists they open.
import type { Page } from '@playwright/test';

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

/** A row's test id in a list, its number caught: an order of the orders list, else a product. */
const rowNumber = (list: string) =>
  list.startsWith('orders') ? /^order-ord-(\d+)$/ : /bench-(\d+)$/;

/**
 * Wheels the list (by test id) down until its row `reach` shows, or one further on (at most
 * `giveUpMs`); whether it got there, when, and in how many wheel steps. Short of the list's end
 * a fast fling can take that row out of the page before the next look, or pass it by undrawn:
 * so the rows in the page are read at each look, and the furthest one seen counts.
 */
export async function flingTo(page: Page, list: string, reach: number, giveUpMs = 120_000) {
  // One call into the page per look, as cheap as the look for one row was.
  const furthestShown = () =>
    page.evaluate(
      ({ id, source }) => {
        const pattern = new RegExp(source);
        let furthest = 0;
        for (const shown of document.querySelectorAll(`[data-testid="${id}"]`)) {
          if (!shown.checkVisibility({ visibilityProperty: true })) continue;
          for (const element of shown.querySelectorAll('[data-testid]')) {
            const number = pattern.exec(element.getAttribute('data-testid') ?? '')?.[1];
            if (number) furthest = Math.max(furthest, Number(number));
          }
        }
        return furthest;
      },
      { id: list, source: rowNumber(list).source },
    );
  const start = Date.now();
  let furthest = await furthestShown();
  let steps = 0;
  while (furthest < reach && Date.now() - start < giveUpMs) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(16);
    steps += 1;
    furthest = Math.max(furthest, await furthestShown());
  }
  return { reached: furthest >= reach, furthest, steps, seconds: (Date.now() - start) / 1000 };
}
