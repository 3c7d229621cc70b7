/*
 * These tests drive the order transfer list from ticking through reservation to a new picking
 * list, and check how the rows are laid out. They pick orders through the API with the same query
 * the list sends for its first page, act on them by id, and read the outcome from the tick box's
 * colour and from the server. The layout tests write an order straight into the server's database
 * and remove it afterwards.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';

import { api, expect, test } from './fixtures';

/**
 * An order without `pickingUser` counts as free; the tests choose their orders by that.
 */
type Listed = { _id: string; reference: string; pickingUser?: string };

/**
 * The coloured box has its own test id, apart from the `order-check-` element that takes the
 * click.
 */
const boxOf = (page: Page, id: string) => page.getByTestId(`order-check-box-${id}`);

test('two free orders are ticked (blue), reserved (green) and taken into a new picking list', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  const { orders } = await api<{ orders: Listed[] }>(page, '/orders?page=1&limit=5');
  // If the second of five orders is already reserved, this gives the first and third. The length
  // check stops the test here when fewer than two are free.
  const free = orders.filter((o) => !o.pickingUser).slice(0, 2);
  expect(free).toHaveLength(2);

  await page.getByTestId('tab-Transfer').click();
  await expect(page.getByRole('heading', { name: 'Transferul comenzilor' })).toBeVisible();

  // Nothing ticked yet: the reservation asks for a selection first.
  await page.getByTestId('reserve-orders').click();
  await expect(page.getByText('Selectati cel putin o comanda')).toBeVisible();

  for (const order of free) {
    await page.getByTestId(`order-check-${order._id}`).click();
    // Waiting for the blue makes sure the tick has registered before the reservation is sent.
    await expect(boxOf(page, order._id)).toHaveCSS('background-color', 'rgb(6, 182, 212)');
  }

  await page.getByTestId('reserve-orders').click();
  await expect(page.getByText('Comanda a fost rezervata cu success')).toBeVisible();
  for (const order of free) {
    await expect(boxOf(page, order._id)).toHaveCSS('background-color', 'rgb(38, 201, 17)');
  }

  await page.getByTestId('create-picking-list').click();
  await expect(page.getByText('Lista de preluari a fost creata!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lista de preluari' })).toBeVisible();
  // Asks the server again, since the heading alone does not prove that the orders were taken in.
  // An order no longer on this page gives undefined and fails the check below.
  const { orders: after } = await api<{ orders: (Listed & { pickingOrder?: string })[] }>(
    page,
    '/orders?page=1&limit=5',
  );
  for (const order of free) {
    expect(after.find((o) => o._id === order._id)?.pickingOrder).toBeTruthy();
  }
});

test('the legend and help dialogs open and close; an order shows its lines on demand', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  await page.getByTestId('tab-Transfer').click();

  await page.getByTestId('orders-legend').click();
  for (const text of [
    'Comenzi Rezervate de tine',
    'Comenzi Selectate de tine',
    'Rezervate de catre alt utilizator',
    'Comenzi Ridicate de catre alt utilizator',
  ]) {
    await expect(page.getByText(text)).toBeVisible();
  }
  await page.getByTestId('dialog-close').click();
  // The dialogs share one close button id, so the previous one must be gone before the next opens.
  await expect(page.getByTestId('dialog-close')).toHaveCount(0);

  await page.getByTestId('reserve-help').click();
  await expect(
    page.getByText(/Acest buton va rezerva comenzile marcate cu albastru/),
  ).toBeVisible();
  await page.getByTestId('dialog-close').click();
  await expect(page.getByTestId('dialog-close')).toHaveCount(0);
  await page.getByTestId('picking-help').click();
  await expect(page.getByText(/vor fi trimise catre Pagina Lista Preluari/)).toBeVisible();
  await page.getByTestId('dialog-close').click();

  const expand = page.locator('[data-testid^="order-expand-"]').first();
  await expand.click();
  await expect(page.getByText(/^cantitate: \d+$/).first()).toBeVisible();
});

test('after a reservation whose reload failed, leaving and returning shows the reserved order', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  const { orders } = await api<{ orders: Listed[] }>(page, '/orders?page=1&limit=5');
  const free = orders.find((o) => !o.pickingUser);
  expect(free, 'a free order on the first page').toBeDefined();

  await page.getByTestId('tab-Transfer').click();
  await page.getByTestId(`order-check-${free!._id}`).click();
  await expect(boxOf(page, free!._id)).toHaveCSS('background-color', 'rgb(6, 182, 212)');

  // The reservation holds; the list's reload right after it is refused.
  let reloads = 0;
  // Installed after the list has loaded, so the count starts with the reload. `reloads++` yields 0
  // for the first request, which gets the 500, and 1 or more for later ones, which go through.
  await page.route(/\/v1\/orders\?page=1&limit=5$/, (route) =>
    reloads++ === 0 ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
  );
  await page.getByTestId('reserve-orders').click();
  await expect(page.getByText('Comanda a fost rezervata cu success')).toBeVisible();
  // The success message does not prove that the reload has been sent, so the count is polled.
  await expect.poll(() => reloads).toBe(1);
  const { orders: held } = await api<{ orders: Listed[] }>(page, '/orders?page=1&limit=5');
  // The server holds the reservation although the list was refused the news of it.
  expect(held.find((o) => o._id === free!._id)?.pickingUser).toBeTruthy();

  await page.getByTestId('tab-Reception').click();
  await page.getByTestId('tab-Transfer').click();

  await expect(boxOf(page, free!._id)).toHaveCSS('background-color', 'rgb(38, 201, 17)');
  // One refused reload plus one read on returning makes 2. This holds only while the `api` reads
  // stay outside the page's route.
  expect(reloads).toBe(2);
});

/**
 * Adds a free order, newer than any other, whose reference has no place to break, with the
 * lines of an existing order; the returned function takes it away again.
 */
function seedLongReference(dataDir: string) {
  // This must be the data directory of the server under test, or the order never reaches the list.
  const db = new Database(path.join(dataDir, 'depozit.sqlite'));
  const id = `e2e-long-${process.pid}-${Date.now()}`;
  // 3 letters, 13 digits of time and 60 more digits make 76 characters with no space or hyphen to
  // wrap at.
  const reference = `CMD${Date.now()}${'0123456789'.repeat(6)}`;
  // One transaction, so the server never reads the order without its lines.
  db.transaction(() => {
    // Dating it a minute ahead puts it at the top of a list sorted newest first, so it is drawn
    // without scrolling. No picking user is set, which leaves it free.
    db.prepare(
      `INSERT INTO orders (id, reference, deposit_id, customer_name, customer_address, customer_city, created_at)
       VALUES (?, ?, (SELECT id FROM deposits ORDER BY id LIMIT 1), 'Client', 'Str. 1', 'Cluj', ?)`,
    ).run(id, reference, new Date(Date.now() + 60_000).toISOString());
    // The first placeholder is a suffix that keeps the copied line ids unique, the second the new
    // order's id; the order of the `run` arguments matters.
    db.prepare(
      `INSERT INTO order_lines (id, order_id, position, product_id, product_sku, product_name, product_qty, unit_price_cents)
       SELECT id || ?, ?, position, product_id, product_sku, product_name, product_qty, unit_price_cents
       FROM order_lines WHERE order_id = (SELECT order_id FROM order_lines ORDER BY id LIMIT 1)`,
    ).run(`-${id}`, id);
  })();
  db.close();
  return {
    id,
    reference,
    cleanUp: () => {
      const again = new Database(path.join(dataDir, 'depozit.sqlite'));
      again.prepare('DELETE FROM orders WHERE id = ?').run(id);
      again.close();
    },
  };
}

/** Where a text's own glyphs end and where a box begins and ends, in page pixels. */
const rightOfGlyphs = (page: Page, testID: string, text: string) =>
  page.evaluate(
    ({ testID, text }) => {
      const row = document.querySelector(`[data-testid="${testID}"]`)!;
      // Walks the text nodes themselves, so the match is the exact node that holds the reference
      // and not an element around it.
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent !== text) continue;
        // A range measures the drawn text, which can run past the edge of its element; the
        // element's own box would hide that.
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = node.parentElement!.getBoundingClientRect();
        return { glyphs: range.getBoundingClientRect().right, box: box.right };
      }
      // Null means that no text node in the row equals the reference.
      return null;
    },
    { testID, text },
  );

for (const { name, open, check } of [
  {
    name: 'orders transfer',
    open: (page: Page) => page.getByTestId('tab-Transfer').click(),
    check: true,
  },
  { name: 'picking', open: (page: Page) => page.goto('/PickingList'), check: false },
]) {
  test(`in the ${name} list, a reference without spaces stays in its row, clear of the arrow`, async ({
    page,
    signIn,
    dataDir,
  }) => {
    // Seeded before the list opens, so its first load already includes the order. Everything after
    // this sits in the `try`, so a failed check still removes it.
    const { id, reference, cleanUp } = seedLongReference(dataDir);
    try {
      await signIn(page);
      await open(page);
      const row = page.locator(`[data-testid="order-${id}"]:visible`);
      await expect(row.getByText(reference, { exact: true })).toBeVisible();
      if (check) await expect(page.getByTestId(`order-check-box-${id}`)).toBeVisible();

      // Measures the drawn child of the expander, since the pressable area around it may be
      // larger.
      const arrow = row.locator(`[data-testid="order-expand-${id}"] > *`).first();
      const arrowBox = (await arrow.boundingBox())!;
      const rowBox = (await row.boundingBox())!;
      const text = (await rightOfGlyphs(page, `order-${id}`, reference))!;
      expect(text, 'the reference is drawn').not.toBeNull();
      // Half a pixel allows for fractional layout: with the arrow at 300, text ending at 300.4
      // passes and at 301 fails. Box and glyphs are both checked because either can reach the
      // arrow without the other.
      expect(text.box).toBeLessThanOrEqual(arrowBox.x + 0.5);
      expect(text.glyphs).toBeLessThanOrEqual(arrowBox.x + 0.5);
      // Without this, a long reference could pass the checks above by pushing the arrow out of the
      // row.
      expect(arrowBox.x + arrowBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    } finally {
      cleanUp();
    }
  });
}
