import type { Page } from '@playwright/test';

import type { ProductPage } from '../src/api/types';
import Database from 'better-sqlite3';
import path from 'node:path';

import { type DroppingProxy, startDroppingProxy } from './droppingProxy';
import { api, test as base, DEMO_PASSWORD, expect } from './fixtures';
import { byId, catalogue, openTool, stockOf } from './stockPages';

// The app runs behind a proxy that loses the answers of the writes named in each journey
// after the server has carried them out. Every press must change the server's figures once.
const test = base.extend<{ lossy: DroppingProxy }, { lossyProxy: DroppingProxy }>({
  lossyProxy: [
    async ({ server }, use) => {
      const proxy = await startDroppingProxy(server.url);
      await use(proxy);
      await proxy.close();
    },
    { scope: 'worker' },
  ],
  lossy: async ({ lossyProxy }, use) => {
    await use(lossyProxy);
    lossyProxy.dropAnswers(() => false, 0);
  },
  baseURL: async ({ lossyProxy }, use) => use(lossyProxy.url),
});

/** One figure read straight from the server's database. */
function figure(dataDir: string, sql: string, ...args: unknown[]): number {
  const db = new Database(path.join(dataDir, 'depozit.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return (db.prepare(sql).get(...args) as { n: number }).n;
  } finally {
    db.close();
  }
}

const writesTo = (method: string, part: string) => (m: string, p: string) =>
  m === method && p.includes(part);

/**
 * Fills a transfer of one unit between a product's two deposits and sends it while the proxy
 * loses its answers as told; then checks that it was done once, on the screen and the server.
 */
async function transferOnce(
  page: Page,
  lossy: DroppingProxy,
  dataDir: string,
  lose: { times: number; hang?: boolean },
) {
  const products = await catalogue(page);
  const product = products.find((p) => p.stock_data.length === 2 && p.stock_data[0].qty >= 1)!;
  const [from, to] = product.stock_data;
  const transfers = () =>
    figure(
      dataDir,
      "SELECT COUNT(*) AS n FROM stock_movements WHERE kind = 'transfer_out' AND product_id = ?",
      product._id,
    );
  const before = transfers();

  await openTool(page, 'Transfer intre locatii');
  await byId(page, 'search-input').fill(product.sku);
  await byId(page, `product-${product._id}`).click();
  await byId(page, 'transfer-qty').fill('1');
  await byId(page, 'transfer-destination').click();
  await page.getByRole('menuitem', { name: to.deposit.name, exact: true }).click();

  lossy.dropAnswers(writesTo('POST', '/transfer'), lose.times, { hang: lose.hang });
  await byId(page, 'transfer-submit').click();

  // A hung answer is given up only after the client's wait.
  await expect(page.getByText('Transferul a fost finalizat cu Success!')).toBeVisible({
    timeout: lose.hang ? 45_000 : undefined,
  });
  expect(lossy.dropped()).toBe(lose.times);
  expect(transfers()).toBe(before + 1);
  expect((await stockOf(page, product._id)).map((e) => e.qty)).toEqual([from.qty - 1, to.qty + 1]);
}

test('a transfer whose answer is lost moves the stock once and says it is done', async ({
  page,
  signIn,
  lossy,
  dataDir,
}) => {
  await signIn(page);
  await transferOnce(page, lossy, dataDir, { times: 2 });
});

test('a count whose answer is lost is recorded once and says it is saved', async ({
  page,
  signIn,
  lossy,
  dataDir,
}) => {
  await signIn(page);
  const { products } = await api<ProductPage>(page, '/products?page=1&limit=10');
  const product = products.find((p) => p.stock_data.length > 0)!;
  const corrections = () =>
    figure(
      dataDir,
      "SELECT COUNT(*) AS n FROM stock_movements WHERE kind = 'correction' AND product_id = ?",
      product._id,
    );
  const before = corrections();

  await openTool(page, 'Corectii de stoc');
  await byId(page, `qty-${product._id}`).fill('37');
  await byId(page, `reason-${product._id}`).fill('Numarat la raft');
  lossy.dropAnswers(writesTo('PUT', '/stockAvailable/'), 2);
  await byId(page, `save-${product._id}`).click();

  await expect(page.getByText('Stoc Actualizat!')).toBeVisible();
  expect(lossy.dropped()).toBe(2);
  expect(corrections()).toBe(before + 1);
  expect((await stockOf(page, product._id))[0].qty).toBe(37);
});

type Line = {
  id: string;
  inCart: number;
  order_detail: { product_qty: number };
  product: { _id: string; sku: string };
};
type Summary = { _id: string; productsCountItems: number; inCartProducts: number };

test('a cart addition whose answer is lost adds its quantity once and says it is added', async ({
  page,
  signIn,
  lossy,
  dataDir,
}) => {
  await signIn(page);
  const { pickingOrders } = await api<{ pickingOrders: Summary[] }>(
    page,
    '/pickingOrders?page=1&limit=20',
  );
  const summary = pickingOrders.find((p) => p.inCartProducts < p.productsCountItems)!;
  const { pickingOrder } = await api<{ pickingOrder: { items: { products: Line[] }[] } }>(
    page,
    `/pickingOrders/${summary._id}?sort=default`,
  );
  const line = pickingOrder.items
    .flatMap((b) => b.products)
    .find((l) => l.inCart < l.order_detail.product_qty)!;
  const added = () =>
    figure(
      dataDir,
      'SELECT COALESCE(SUM(qty), 0) AS n FROM picking_cart WHERE picking_order_id = ?',
      summary._id,
    );
  const before = added();

  await page.getByTestId('tab-Picking').click();
  await page.getByTestId(`picking-order-${summary._id}`).click();
  await expect(page.getByTestId('cart-counter-text')).toHaveText(
    `${summary.inCartProducts}/${summary.productsCountItems}`,
  );
  await page.getByTestId(`picking-add-${line.id}`).click();
  await page.getByTestId('qty-input').fill('1');
  lossy.dropAnswers(writesTo('POST', `/pickingOrders/${summary._id}/`), 2);
  await page.getByTestId('qty-add').click();

  await expect(page.getByText('Produsul a fost adaugat in cos cu succes!')).toBeVisible();
  expect(lossy.dropped()).toBe(2);
  expect(added()).toBe(before + 1);
  await expect(page.getByTestId('cart-counter-text')).toHaveText(
    `${summary.inCartProducts + 1}/${summary.productsCountItems}`,
  );
});

test('a reception confirmation whose answer is lost receives the goods once and says it is confirmed', async ({
  page,
  signIn,
  lossy,
  dataDir,
}) => {
  const email = `receptie-pierduta-${Date.now()}-${process.pid}@depozit.test`;
  const signup = await page.request.post('/v1/users/signup', {
    data: { name: 'Receptioner', email, password: DEMO_PASSWORD, passwordConfirm: DEMO_PASSWORD },
  });
  expect(signup.status(), await signup.text()).toBe(200);
  await signIn(page, email);
  const { products } = await api<ProductPage>(page, '/products?page=1&limit=1');
  const sku = products[0].sku;

  await byId(page, 'tab-Reception').click();
  await byId(page, 'reception-list-Reception').getByTestId('reception-add').click();
  await expect(byId(page, 'add-reception-screen')).toBeVisible();
  await byId(page, 'docs-continue').click();
  await expect(byId(page, 'gestion-reception-screen')).toBeVisible();
  await byId(page, 'line-sku-0').fill(sku);
  await byId(page, 'line-qty-0').fill('3');
  await byId(page, 'lines-continue').click();
  await expect(byId(page, 'register-reception-screen')).toBeVisible();

  const reception = () =>
    figure(
      dataDir,
      `SELECT COUNT(*) AS n FROM stock_movements m JOIN receptions r ON r.id = m.ref_id
       JOIN users u ON u.id = r.user_id WHERE m.kind = 'reception' AND u.email = ?`,
      email,
    );
  const stock = () =>
    figure(
      dataDir,
      `SELECT COALESCE(SUM(s.qty), 0) AS n FROM stock s JOIN products p ON p.id = s.product_id
       WHERE p.sku = ? AND s.deposit_id = (SELECT r.deposit_id FROM receptions r
         JOIN users u ON u.id = r.user_id WHERE u.email = ?)`,
      sku,
      email,
    );
  const before = stock();
  lossy.dropAnswers(writesTo('PATCH', '/confirm'), 2);
  await byId(page, 'reception-confirm').click();

  await expect(page.getByText('Receptie Confirmata!')).toBeVisible();
  expect(lossy.dropped()).toBe(2);
  expect(reception()).toBe(1);
  expect(stock()).toBe(before + 3);
});

test('a document upload whose answer is lost keeps the file once and shows it once', async ({
  page,
  signIn,
  lossy,
  dataDir,
}) => {
  const email = `documente-pierdute-${Date.now()}-${process.pid}@depozit.test`;
  const signup = await page.request.post('/v1/users/signup', {
    data: { name: 'Receptioner', email, password: DEMO_PASSWORD, passwordConfirm: DEMO_PASSWORD },
  });
  expect(signup.status(), await signup.text()).toBe(200);
  await signIn(page, email);
  await byId(page, 'tab-Reception').click();
  await byId(page, 'reception-list-Reception').getByTestId('reception-add').click();
  await expect(byId(page, 'add-reception-screen')).toBeVisible();

  lossy.dropAnswers(writesTo('PUT', '/documents'), 2);
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'documents-upload').click();
  await (
    await chooser
  ).setFiles([
    {
      name: 'aviz-pierdut.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'),
    },
  ]);

  await expect(byId(page, 'attachments').getByText('aviz-pierdut.pdf')).toHaveCount(1);
  expect(lossy.dropped()).toBe(2);
  const documents = figure(
    dataDir,
    `SELECT COUNT(*) AS n FROM reception_documents d JOIN receptions r ON r.id = d.reception_id
     JOIN users u ON u.id = r.user_id WHERE u.email = ?`,
    email,
  );
  expect(documents).toBe(1);
});

// A signal that fades leaves the connection open and silent: the app gives the call up after
// its wait instead of turning for ever.
test('a transfer whose answer never comes is sent again after the wait and moves the stock once', async ({
  page,
  signIn,
  lossy,
  dataDir,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await transferOnce(page, lossy, dataDir, { times: 1, hang: true });
});

test('a list whose answer never comes says it failed and recovers with "Reincearca"', async ({
  page,
  signIn,
  lossy,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  lossy.dropAnswers(writesTo('GET', '/products?page=1&limit=10'), 1, { hang: true });
  await openTool(page, 'Corectii de stoc');

  const list = byId(page, 'stock-correction-list');
  await expect(list.getByText('Lista nu a putut fi incarcata.')).toBeVisible({ timeout: 45_000 });
  await list.getByText('Reincearca').click();
  await expect(list.locator('[data-testid^="stock-row-"]').first()).toBeVisible();
  expect(lossy.dropped()).toBe(1);
});
