import type { Page } from '@playwright/test';

import { api, expect, test } from './fixtures';

type Listed = {
  _id: string;
  reference: string;
  awbURL?: string;
  invoiceURL?: string;
  finishedAt?: string;
};

const visible = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

/** The operator's completed orders, as the delivery lists load them first. */
async function completedOrders(page: Page) {
  const me = await api<{ user: { _id: string } }>(page, '/users/me');
  const { orders } = await api<{ orders: Listed[] }>(
    page,
    `/orders?page=1&limit=10&pickingUser=${me.user._id}&completed=true`,
  );
  return orders;
}

/** A completed order of the operator that has no document yet and is not sent. */
async function bareOrder(page: Page, skip: string[] = []) {
  const found = (await completedOrders(page)).find(
    (o) => !o.awbURL && !o.invoiceURL && !o.finishedAt && !skip.includes(o.reference),
  );
  expect(found, 'a completed order without documents').toBeTruthy();
  return found as Listed;
}

const row = (page: Page, reference: string) =>
  page.locator('[data-testid^="order-row-"]:visible').filter({ hasText: reference });

async function openTool(page: Page, title: string) {
  await page.getByTestId('tab-Livrare').click();
  await visible(page, 'delivery-screen').getByRole('button', { name: title }).click();
}

async function expandRow(page: Page, reference: string) {
  const found = row(page, reference);
  await found.getByRole('button', { name: 'Extinde comanda' }).click();
  return found;
}

/** Presses a generate button and waits for the PDF tab it opens. */
async function generateAndOpen(page: Page, reference: string, button: string, toast: string) {
  const found = await expandRow(page, reference);
  const opened = page.context().waitForEvent('page');
  await found.getByRole('button', { name: button }).click();
  await expect(page.getByText(toast)).toBeVisible();
  const tab = await opened;
  await tab.waitForURL(/\/files\/[a-f0-9]+\.pdf$/);
  const file = await page.request.get(tab.url());
  expect(file.headers()['content-type']).toBe('application/pdf');
  expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-');
  await tab.close();
  return found;
}

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
  await expect(page.getByTestId('app-bar')).toBeVisible();
});

test('a completed order gets its waybill and invoice, shows both ticks and is sent', async ({
  page,
}) => {
  const order = await bareOrder(page);

  await openTool(page, 'Generare AWB');
  await expect(page.getByRole('heading', { name: 'Generare AWB' })).toBeVisible();
  let found = await generateAndOpen(page, order.reference, 'Genereaza AWB', 'Awg Generat!');
  await expect(found.getByRole('button', { name: 'AWB Generat' })).toBeVisible();
  await expect(found.getByTestId('done-tick')).toHaveCount(1);

  await openTool(page, 'Generare Factura');
  await expect(page.getByRole('heading', { name: 'Generare Factura' })).toBeVisible();
  found = await generateAndOpen(page, order.reference, 'Genereaza Factura', 'Factura Generata!');
  await expect(found.getByRole('button', { name: 'Factura Generata' })).toBeVisible();

  await openTool(page, 'Verificare Comenzi');
  await expect(page.getByRole('heading', { name: 'Verificare comenzi' })).toBeVisible();
  found = await expandRow(page, order.reference);
  await expect(found.getByRole('checkbox', { name: 'Factura generata' })).toBeChecked();
  await expect(found.getByRole('checkbox', { name: 'AWB creat' })).toBeChecked();

  await openTool(page, 'Trimite Comenzi');
  await expect(page.getByRole('heading', { name: 'Trimite Comenzi' })).toBeVisible();
  found = await expandRow(page, order.reference);
  await expect(found.getByTestId('done-tick')).toHaveCount(0);
  await found.getByRole('button', { name: 'Finalizare Comanda' }).click();
  await expect(page.getByText('Comanda finalizata!')).toBeVisible();
  await expect(found.getByTestId('done-tick')).toHaveCount(1);
  const sent = (await completedOrders(page)).find((o) => o._id === order._id);
  expect(sent?.finishedAt).toBeTruthy();
});

test('sending an order without its documents is refused with a message, once per press', async ({
  page,
}) => {
  const order = await bareOrder(page);
  // A slow answer, so that a second press comes while the first request runs.
  let sent = 0;
  await page.route(`**/v1/orders/${order._id}/finish`, async (route) => {
    sent += 1;
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });

  await openTool(page, 'Trimite Comenzi');
  const found = await expandRow(page, order.reference);
  await found.getByRole('button', { name: 'Finalizare Comanda' }).dblclick();

  await expect(page.getByText('Verifica Factura Sau AWB-ul comenzii')).toBeVisible();
  expect(sent).toBe(1);
  await expect(found.getByTestId('done-tick')).toHaveCount(0);
  const after = (await completedOrders(page)).find((o) => o._id === order._id);
  expect(after?.finishedAt).toBeUndefined();
});

test('the order check starts from what each order has: an invoice only ticks only the invoice', async ({
  page,
}) => {
  const invoiceOnly = (await completedOrders(page)).find((o) => o.invoiceURL && !o.awbURL);
  expect(invoiceOnly, 'a completed order with only its invoice').toBeTruthy();
  const { reference } = invoiceOnly as Listed;

  await openTool(page, 'Verificare Comenzi');
  const found = await expandRow(page, reference);
  const awb = found.getByRole('checkbox', { name: 'AWB creat' });
  await expect(found.getByRole('checkbox', { name: 'Factura generata' })).toBeChecked();
  await expect(awb).not.toBeChecked();

  await awb.click();
  await expect(awb).toBeChecked();
  // The tick is only recorded, in the persisted selection.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('orders') ?? '{}').ordersVerifiedDocs),
    )
    .toContainEqual({ orderID: invoiceOnly?._id, hasInvoice: false, hasAwb: true });
});
