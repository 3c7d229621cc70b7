import { renameSync } from 'node:fs';

import type { Page } from '@playwright/test';

import type { ProductPage } from '../src/api/types';
import { barcodeFrame, blankFrame, writeY4m } from './barcodeVideo';
import { expect, test } from './fakeCamera';
import { api } from './fixtures';

// A hardware scanner in keyboard mode is the page's keyboard: a quick burst and Enter, typed
// while no field has the focus. Every tone the page plays and every camera it opens is noted.

const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

type Line = {
  id: string;
  inCart: number;
  barcode: string;
  order_detail: { product_qty: number };
  product: { _id: string; sku: string };
};
type Summary = { _id: string; inCartProducts: number; productsCountItems: number };

const watchPage = `
  window.tones = [];
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) {
    window.tones.push(this.frequency.value);
    return start.apply(this, args);
  };
  window.cameras = [];
  const open = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (...args) {
    const stream = await open.apply(this, args);
    window.cameras.push(stream);
    return stream;
  };
`;
// The two tones' first notes, as the app plays them.
const ACCEPT_HZ = 1760;
const REFUSE_HZ = 330;

const tones = (page: Page) => page.evaluate(() => (window as unknown as { tones: number[] }).tones);

/** The camera sees two seconds of an empty view, then the code: time enough to leave first. */
function showLate(file: string, code: string) {
  const next = `${file}.next`;
  writeY4m(next, [...Array.from({ length: 20 }, () => blankFrame()), barcodeFrame(code)]);
  renameSync(next, file);
}

/** The state of each camera the page opened. */
const cameras = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { cameras: MediaStream[] }).cameras.map(
      (stream) => stream.getVideoTracks()[0]?.readyState,
    ),
  );

async function scanWithKeyboard(page: Page, code: string) {
  // A scanner types at its own pace, but the keyboard here waits for the page to take each
  // key: a screen still loading and drawing would stretch the burst. So the screen settles.
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 2000 })),
  );
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  await page.keyboard.type(code, { delay: 10 });
  await page.keyboard.press('Enter');
}

/** Product searches the page sends for the code from now on. */
function searchesFor(page: Page, code: string) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`search=${code}`)) seen.push(request.url());
  });
  return seen;
}

const firstPage = async (page: Page) =>
  (await api<ProductPage>(page, '/products?page=1&limit=10')).products;

/** A picking order of the operator with a line still to pick that has a barcode. */
async function openLine(page: Page) {
  const { pickingOrders } = await api<{ pickingOrders: Summary[] }>(
    page,
    '/pickingOrders?page=1&limit=20',
  );
  for (const summary of pickingOrders) {
    const { pickingOrder } = await api<{ pickingOrder: { items: { products: Line[] }[] } }>(
      page,
      `/pickingOrders/${summary._id}?sort=default`,
    );
    const lines = pickingOrder.items.flatMap((b) => b.products);
    const line = lines.find(
      (l, i) =>
        l.barcode &&
        l.inCart < l.order_detail.product_qty &&
        // The first line of its barcode, so it is the one a read finds.
        !lines.slice(0, i).some((o) => o.barcode === l.barcode),
    );
    if (line) return { summary, line, lines };
  }
  throw new Error('no picking order with a line to pick');
}

async function openPickingOrder(page: Page, summary: Summary) {
  await page.getByTestId('tab-Picking').click();
  await page.getByTestId(`picking-order-${summary._id}`).click();
  await expect(page.getByText(/^Comanda: /).first()).toBeVisible();
}

test.beforeEach(async ({ page, signIn }) => {
  await page.addInitScript({ content: watchPage });
  await signIn(page);
  await expect(byId(page, 'home-screen')).toBeVisible();
});

test('a keyboard scan lists its product on the placement list and on each stock list', async ({
  page,
}) => {
  const product = (await firstPage(page))[3];
  const code = product.ean!;
  const screens = [
    { open: ['Asezare Marfa'], id: 'placement-list', row: 'product-', toast: 'Cod de Bare: ' },
    {
      open: ['Management stoc', 'Transfer intre locatii'],
      id: 'transfer-location',
      row: 'product-',
      toast: 'EAN CODE: ',
    },
    {
      open: ['Management stoc', 'Corectii de stoc'],
      id: 'stock-correction',
      row: 'stock-row-',
      toast: 'EAN CODE 7: ',
    },
    {
      open: ['Management stoc', 'Vizualizare produse'],
      id: 'stock-overview',
      row: 'product-',
      toast: 'EAN CODE 6: ',
    },
  ];
  for (const screen of screens) {
    await page.getByTestId('app-bar-logo').click();
    for (const button of screen.open) await page.getByRole('button', { name: button }).click();
    const list = byId(page, screen.id);
    await expect(list.getByTestId(new RegExp(`^${screen.row}`)).first()).toBeVisible();

    await scanWithKeyboard(page, code);

    await expect(page.getByText(`${screen.toast}${code}`)).toBeVisible();
    await expect(list.getByTestId(new RegExp(`^${screen.row}`))).toHaveCount(1);
    await expect(list.getByTestId(`${screen.row}${product._id}`)).toBeVisible();
  }
  expect(await tones(page)).toEqual(Array(screens.length).fill(ACCEPT_HZ));
});

test('only the screen in view takes a keyboard scan; Enter in the search field only searches', async ({
  page,
}) => {
  const code = (await firstPage(page))[2].ean!;
  const searches = searchesFor(page, code);
  await page.getByRole('button', { name: 'Asezare Marfa' }).click();
  await expect(byId(page, 'placement-list-list')).toBeVisible();

  // The placement list stays alive behind the "Ridicare" tab, which only shows the code.
  await page.getByTestId('tab-Picking').click();
  await expect(byId(page, 'picking-screen')).toBeVisible();
  await scanWithKeyboard(page, code);
  await expect(page.getByText(`EAN CODE: ${code}`)).toBeVisible();
  expect(searches).toEqual([]);

  // Typed into the field, the scanner's Enter is the field's: one search, no scan toast.
  const typed = (await firstPage(page))[5].ean!;
  const fieldSearches = searchesFor(page, typed);
  await page.getByTestId('tab-SearchNav').click();
  await byId(page, 'search-input').click();
  await page.keyboard.type(typed, { delay: 10 });
  await page.keyboard.press('Enter');
  await expect.poll(() => fieldSearches.length).toBe(1);
  await page.waitForTimeout(700);
  expect(fieldSearches).toHaveLength(1);
  await expect(page.getByText(`EAN CODE: ${typed}`)).toHaveCount(0);
});

test('a keyboard scan on a picking order opens the quantity dialog of its line', async ({
  page,
}) => {
  const { summary, line } = await openLine(page);
  await openPickingOrder(page, summary);

  await scanWithKeyboard(page, line.barcode);

  await expect(page.getByTestId('qty-subject')).toHaveText(`SKU Produs: ${line.product.sku}`);
  await expect(page.getByText(`EAN CODE 5: ${line.barcode}`)).toBeVisible();
  expect(await tones(page)).toEqual([ACCEPT_HZ]);
});

test('another product read from a line stays refused in red and opens no dialog', async ({
  page,
  fakeCamera,
}) => {
  const { summary, line, lines } = await openLine(page);
  const other = (await firstPage(page)).find(
    (p) => p.ean && p._id !== line.product._id && !lines.some((l) => l.barcode === p.ean),
  )!;
  fakeCamera.show(other.ean!);
  await openPickingOrder(page, summary);

  await page.getByTestId(`picking-scan-${line.id}`).click();
  const refusal = page.getByText(`Produs cu codul de bare ${other.ean} nu este identificat.`);
  await expect(refusal).toBeVisible();
  await page.waitForTimeout(2500);

  await expect(refusal).toBeVisible();
  await expect(page.getByText(`EAN CODE 5: ${other.ean}`)).toHaveCount(0);
  await expect(page.getByTestId('qty-subject')).toHaveCount(0);
  expect(await tones(page)).toEqual([REFUSE_HZ, 220]);
});

test('a camera left open on the placement list stops when another tab is pressed', async ({
  page,
  fakeCamera,
}) => {
  const code = (await firstPage(page))[1].ean!;
  const searches = searchesFor(page, code);
  showLate(fakeCamera.file, code);

  await page.getByRole('button', { name: 'Asezare Marfa' }).click();
  await byId(page, 'search-scan-button').click();
  await expect(page.getByTestId('scan-overlay')).toBeVisible();
  await expect.poll(() => cameras(page)).toEqual(['live']);

  await page.getByTestId('tab-Transfer').click();

  // At once, well before the code would show.
  await expect.poll(() => cameras(page), { timeout: 1500 }).toEqual(['ended']);
  await page.waitForTimeout(3500);
  expect(searches).toEqual([]);
  await expect(page.getByText(`Cod de Bare: ${code}`)).toHaveCount(0);
  expect(await tones(page)).toEqual([]);
});

test('a scan under way on a picking order ends when the app goes to the background', async ({
  page,
  fakeCamera,
}) => {
  const { summary, line } = await openLine(page);
  showLate(fakeCamera.file, line.barcode);
  await openPickingOrder(page, summary);
  await page.getByTestId(`picking-scan-${line.id}`).click();
  await expect(page.getByTestId('scan-overlay')).toBeVisible();
  await expect.poll(() => cameras(page)).toEqual(['live']);

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  // At once, well before the code would show.
  await expect.poll(() => cameras(page), { timeout: 1500 }).toEqual(['ended']);
  await page.waitForTimeout(3500);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Back in front: the order as it was, no reader, nothing read.
  await expect(page.getByTestId(`picking-scan-${line.id}`)).toBeVisible();
  await expect(page.getByTestId('scan-overlay')).toHaveCount(0);
  await expect(page.getByText(`EAN CODE 5: ${line.barcode}`)).toHaveCount(0);
  await expect(page.getByTestId('qty-subject')).toHaveCount(0);
  expect(await tones(page)).toEqual([]);
});

test('"Sunet la scanare" turned off on the profile keeps reads silent, also after a restart', async ({
  page,
}) => {
  const code = (await firstPage(page))[4].ean!;
  await page.getByTestId('app-bar-profile').click();
  const sound = page.getByRole('switch', { name: 'Sunet la scanare' }).locator('visible=true');
  await expect(sound).toBeChecked();
  await sound.click();
  await expect(sound).not.toBeChecked();

  await page.reload();
  await page.getByTestId('tab-SearchNav').click();
  await expect(page.getByRole('heading', { name: 'Cautare' })).toBeVisible();
  await scanWithKeyboard(page, code);
  await expect(page.getByText(`EAN CODE: ${code}`)).toBeVisible();
  expect(await tones(page)).toEqual([]);

  await page.getByTestId('app-bar-profile').click();
  await expect(sound).not.toBeChecked();
});

test('back from the picking lists opened by "2. Preluare Comenzi" returns to the orders', async ({
  page,
}) => {
  const { orders } = await api<{ orders: { _id: string; pickingUser?: string }[] }>(
    page,
    '/orders?page=1&limit=5',
  );
  const free = orders.find((o) => !o.pickingUser)!;
  // The page stack already holds the search page when the picking lists open on top of it.
  await page.getByTestId('tab-SearchNav').click();
  await expect(page.getByRole('heading', { name: 'Cautare' })).toBeVisible();
  await page.getByTestId('tab-Transfer').click();
  await page.getByTestId(`order-check-${free._id}`).click();
  await page.getByTestId('reserve-orders').click();
  await expect(page.getByText('Comanda a fost rezervata cu success')).toBeVisible();
  await page.getByTestId('create-picking-list').click();
  await expect(page.getByRole('heading', { name: 'Lista de preluari' })).toBeVisible();

  await byId(page, 'picking-screen').getByTestId('back-button').click();

  await expect(page.getByTestId('tab-Transfer')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('1. Rezervare Comenzi')).toBeVisible();
  // The picking lists left the page stack: the centre button shows the search page again.
  await expect(page.getByTestId('picking-screen')).toHaveCount(0);
  await page.getByTestId('tab-SearchNav').click();
  await expect(page.getByRole('heading', { name: 'Cautare' })).toBeVisible();
});

test('back from a delivery page returns to the "Livrare" menu', async ({ page }) => {
  await page.getByTestId('tab-Livrare').click();
  const pages = [
    ['Generare AWB', 'awb-generator-screen'],
    ['Generare Factura', 'invoice-generator-screen'],
    ['Verificare Comenzi', 'order-verification-screen'],
  ];
  for (const [title, screen] of pages) {
    await byId(page, 'delivery-screen').getByRole('button', { name: title }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await byId(page, screen).getByTestId('back-button').click();
    await expect(page.getByTestId('tab-Livrare')).toHaveAttribute('aria-selected', 'true');
    await expect(byId(page, 'delivery-screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
  }
});
