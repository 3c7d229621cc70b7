import type { Page } from '@playwright/test';

import { expect, test } from './fakeCamera';
import { api } from './fixtures';

type Summary = { _id: string; no: number; productsCountItems: number; inCartProducts: number };
type Line = {
  id: string;
  inCart: number;
  barcode: string;
  order_detail: { product_qty: number };
  product: { _id: string; sku: string };
};
type Block = { order: { _id: string; reference: string }; products: Line[] };

const isFull = (line: Line) => line.inCart >= line.order_detail.product_qty;

/**
 * The first of the operator's picking orders still being picked (other journeys may add
 * picking orders of their own) for which `choose` finds something in its blocks by sales order.
 */
async function pickingWith<T>(
  page: Page,
  what: string,
  choose: (blocks: Block[]) => T | undefined,
) {
  const { pickingOrders } = await api<{ pickingOrders: Summary[] }>(
    page,
    '/pickingOrders?page=1&limit=20',
  );
  for (const summary of pickingOrders.filter((p) => p.inCartProducts < p.productsCountItems)) {
    const { pickingOrder } = await api<{ pickingOrder: { items: Block[] } }>(
      page,
      `/pickingOrders/${summary._id}?sort=default`,
    );
    const blocks = pickingOrder.items;
    const found = choose(blocks);
    if (found !== undefined) return { summary, blocks, found };
  }
  throw new Error(`no picking order with ${what}`);
}

/** A picking order that has an order wholly in the cart. */
const currentPicking = (page: Page) =>
  pickingWith(page, 'a complete order', (blocks) =>
    blocks.some((b) => b.products.every(isFull)) ? true : undefined,
  );

/**
 * A picking order with a sales order not wholly in the cart whose lines each take their whole
 * quantity (no earlier line of another order still needs the same product), and that order.
 */
async function pickingToFill(page: Page) {
  const { summary, found: target } = await pickingWith(page, 'an order to pick', (blocks) => {
    const lines = blocks.flatMap((b) => b.products);
    return blocks.find(
      (b) =>
        !b.products.every(isFull) &&
        b.products.every((l) =>
          lines
            .slice(0, lines.indexOf(l))
            .every((o) => b.products.includes(o) || isFull(o) || o.product._id !== l.product._id),
        ),
    );
  });
  return { summary, target };
}

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
});

test('a picking order opens from "Ridicare", switches sorts, and an order picked line by line is confirmed complete', async ({
  page,
}) => {
  const { summary, target } = await pickingToFill(page);

  await page.getByTestId('tab-Picking').click();
  await expect(page.getByRole('heading', { name: 'Lista de preluari' })).toBeVisible();
  await expect(page.getByTestId(`picking-counter-${summary._id}-text`)).toHaveText(
    `${summary.inCartProducts}/${summary.productsCountItems}`,
  );
  await page.getByTestId(`picking-order-${summary._id}`).click();

  await expect(page.getByRole('heading', { name: 'Preluare Comenzi' })).toBeVisible();
  await expect(page.getByTestId('cart-counter-text')).toHaveText(
    `${summary.inCartProducts}/${summary.productsCountItems}`,
  );
  await expect(page.getByText(`Comanda: ${target.order.reference}`)).toBeVisible();

  // The three layouts.
  await page.getByTestId('sort-selector').click();
  await page.getByTestId('sort-area').click();
  await expect(page.getByText(/^Zona: /).first()).toBeVisible();
  await expect(page.getByText(/^Comanda: /)).toHaveCount(0);
  await page.getByTestId('sort-selector').click();
  await page.getByTestId('sort-route').click();
  await expect(page.getByText(/^Pozitie: /).first()).toBeVisible();
  await page.getByTestId('sort-selector').click();
  await page.getByTestId('sort-default').click();
  await expect(page.getByText(`Comanda: ${target.order.reference}`)).toBeVisible();

  // Not confirmable while a line is missing; a quantity that is not a number is refused,
  // and the dialog opened again at once takes the next one.
  const confirm = page.getByTestId(`confirm-order-${target.order._id}`);
  await expect(confirm).toBeDisabled();
  const open = target.products.filter((l) => !isFull(l));
  await page.getByTestId(`picking-add-${open[0].id}`).click();
  await page.getByTestId('qty-input').fill('abc');
  await page.getByTestId('qty-add').click();
  await expect(page.getByText('Erorare: Cantitate Invalida.')).toBeVisible();
  await expect(page.getByTestId('qty-input')).toHaveCount(0);

  // Every line gets what it still needs.
  let inCart = summary.inCartProducts;
  for (const line of open) {
    const needed = line.order_detail.product_qty - line.inCart;
    await page.getByTestId(`picking-add-${line.id}`).click();
    await expect(page.getByTestId('qty-subject')).toHaveText(`SKU Produs: ${line.product.sku}`);
    await page.getByTestId('qty-input').fill(String(needed));
    await page.getByTestId('qty-add').click();
    await expect(page.getByText('Produsul a fost adaugat in cos cu succes!')).toBeVisible();
    inCart += needed;
    await expect(page.getByTestId('cart-counter-text')).toHaveText(
      `${inCart}/${summary.productsCountItems}`,
    );
    await expect(page.getByTestId(`picking-add-${line.id}`)).toHaveCount(0);
  }

  await expect(confirm).toBeEnabled();

  await confirm.click();
  await expect(page.getByText('Comanda este finalizat!')).toBeVisible();
  const { order } = await api<{ order: { completed: boolean } }>(
    page,
    `/orders/${target.order._id}`,
  );
  expect(order.completed).toBe(true);
});

test('a line scanned from its own button opens the quantity dialog with its SKU; the cart counts what is added', async ({
  page,
  fakeCamera,
}) => {
  const { summary, blocks } = await currentPicking(page);
  // A line whose product no earlier line still needs, so the whole quantity lands on it.
  const lines = blocks.flatMap((b) => b.products);
  const line = lines.find(
    (l, i) =>
      !isFull(l) &&
      l.barcode &&
      !lines.slice(0, i).some((o) => o.product._id === l.product._id && !isFull(o)),
  )!;
  const needed = line.order_detail.product_qty - line.inCart;
  const counter = `${summary.inCartProducts}/${summary.productsCountItems}`;

  await page.getByTestId('tab-Picking').click();
  await page.getByTestId(`picking-order-${summary._id}`).click();
  await expect(page.getByTestId('cart-counter-text')).toHaveText(counter);

  fakeCamera.show(line.barcode);
  await page.getByTestId(`picking-scan-${line.id}`).click();
  await expect(page.getByText('Încadrați codul de bare în chenar')).toBeVisible();

  await expect(page.getByTestId('qty-subject')).toHaveText(`SKU Produs: ${line.product.sku}`);
  await expect(page.getByText(`EAN CODE 5: ${line.barcode}`)).toBeVisible();
  // A read alone puts nothing in the cart.
  await expect(page.getByTestId('cart-counter-text')).toHaveText(counter);
  // The line read is marked: its buttons are gone.
  await expect(page.getByTestId(`picking-add-${line.id}`)).toHaveCount(0);

  await page.getByTestId('qty-input').fill(String(needed));
  await page.getByTestId('qty-add').click();
  await expect(page.getByText('Produsul a fost adaugat in cos cu succes!')).toBeVisible();
  await expect(page.getByTestId('cart-counter-text')).toHaveText(
    `${summary.inCartProducts + needed}/${summary.productsCountItems}`,
  );
  await expect(page.getByTestId(`picking-line-${line.id}`)).toHaveCSS(
    'background-color',
    'rgb(212, 245, 221)',
  );
});

test('the close icon ends a scan on the picking order without a read', async ({
  page,
  fakeCamera,
}) => {
  const { summary, blocks } = await currentPicking(page);
  const line = blocks.flatMap((b) => b.products).find((l) => !isFull(l))!;
  fakeCamera.showNothing();
  await page.getByTestId('tab-Picking').click();
  await page.getByTestId(`picking-order-${summary._id}`).click();
  await page.getByTestId(`picking-scan-${line.id}`).click();
  await expect(page.getByTestId('scan-overlay')).toBeVisible();

  await page.getByTestId('scan-overlay-close').click();

  await expect(page.getByTestId('scan-overlay')).toHaveCount(0);
  await expect(page.getByTestId(`picking-add-${line.id}`)).toBeVisible();
  await expect(page.getByTestId('qty-input')).toHaveCount(0);
});

test('leaving a picking order and opening it again starts afresh', async ({ page }) => {
  const { summary } = await currentPicking(page);
  await page.getByTestId('tab-Picking').click();
  await page.getByTestId(`picking-order-${summary._id}`).click();
  await page.getByTestId('sort-selector').click();
  await page.getByTestId('sort-route').click();
  await expect(page.getByText(/^Pozitie: /).first()).toBeVisible();

  await page.getByTestId('picking-orders-screen').getByTestId('back-button').click();
  await expect(page.getByTestId('picking-screen')).toBeVisible();
  await page.getByTestId(`picking-order-${summary._id}`).click();

  await expect(page.getByTestId('sort-selector')).toHaveText(/Default/);
  await expect(page.getByText(/^Comanda: /).first()).toBeVisible();
});

test('a scan left open shows the reader on "Ridicare"; the code read is only shown back', async ({
  page,
  fakeCamera,
}) => {
  fakeCamera.show('5941234567899');
  await page.evaluate(() => {
    const waiting = { isScanning: true, scanned: false, code: null, productIdToBe: 'p-kept' };
    localStorage.setItem('cameraScan', JSON.stringify(waiting));
  });
  await page.reload();
  await page.getByTestId('tab-Picking').click();

  await expect(page.getByText('EAN CODE: 5941234567899')).toBeVisible();
  await expect(page.getByTestId('picking-screen')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('cameraScan') ?? '{}')))
    .toMatchObject({ isScanning: false, scanned: true, code: null, productIdToBe: 'p-kept' });
});
