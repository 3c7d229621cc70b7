import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';

import { api, expect, signUp, test } from './fixtures';

type Listed = { _id: string; reference: string };

/** Each order list: how it is opened, its list, the request of its first page and its rows. */
const lists: {
  name: string;
  open: (page: Page) => Promise<unknown>;
  list: string;
  /** The first page's request, as the list sends it. */
  first: (userId: string) => RegExp;
  /** The orders the list pages through, newest first. */
  all: (userId: string) => string;
  /** The start of each row's test id, followed by the order's id. */
  row: string;
  /** Whether the operator is a new one, with completed orders of his own seeded for him. */
  ownOrders?: boolean;
}[] = [
  {
    name: 'orders transfer',
    open: (page) => page.getByTestId('tab-Transfer').click(),
    list: 'orders-list',
    first: () => /\/v1\/orders\?page=1&limit=5$/,
    all: () => '/orders?page=1&limit=100',
    row: 'order-check-',
  },
  {
    name: 'picking',
    open: (page) => page.goto('/PickingList'),
    list: 'order-list',
    first: () => /\/v1\/orders\?page=1&limit=10$/,
    all: () => '/orders?page=1&limit=100',
    row: 'order-',
  },
  {
    name: 'batch picking',
    open: (page) => page.goto('/BatchPicking'),
    list: 'order-list',
    first: () => /\/v1\/orders\?page=1&limit=5$/,
    all: () => '/orders?page=1&limit=100',
    row: 'order-',
  },
  {
    name: 'order loading',
    open: (page) => page.goto('/OrderLoading'),
    list: 'order-loading-screen-list',
    first: (userId) =>
      new RegExp(`/v1/orders\\?page=1&limit=10&pickingUser=${userId}&completed=true$`),
    all: (userId) => `/orders?page=1&limit=100&pickingUser=${userId}&completed=true`,
    row: 'order-row-',
    ownOrders: true,
  },
];

const SEEDED = 23;

/**
 * Gives the operator `count` completed orders of his own, older than any other, straight in
 * the server's database; the returned function takes them away again.
 */
function seedCompleted(dataDir: string, userId: string, count: number) {
  const db = new Database(path.join(dataDir, 'depozit.sqlite'));
  const deposit = (
    db.prepare('SELECT id FROM deposits ORDER BY id LIMIT 1').get() as { id: string }
  ).id;
  const tag = `${userId.slice(-6)}-${Date.now()}`;
  const insert = db.prepare(
    `INSERT INTO orders (id, reference, deposit_id, customer_name, customer_address, customer_city,
       picking_user_id, reserved_at, completed, completed_at, created_at)
     VALUES (?, ?, ?, 'Client', 'Str. 1', 'Cluj', ?, ?, 1, ?, ?)`,
  );
  const ids: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = `e2e-${tag}-${i}`;
      const at = new Date(Date.UTC(2020, 0, 1, 0, count - i)).toISOString();
      insert.run(id, `CMD-E2E-${tag}-${i}`, deposit, userId, at, at, at);
      ids.push(id);
    }
  })();
  db.close();
  return () => {
    const again = new Database(path.join(dataDir, 'depozit.sqlite'));
    again
      .prepare('DELETE FROM orders WHERE id IN (SELECT value FROM json_each(?))')
      .run(JSON.stringify(ids));
    again.close();
  };
}

/** Signs in (a new operator where the list shows his own orders); gives his id and a cleanup. */
async function signInFor(
  page: Page,
  signIn: (page: Page, email?: string) => Promise<void>,
  dataDir: string,
  ownOrders: boolean | undefined,
) {
  if (!ownOrders) {
    await signIn(page);
    return { userId: '', cleanUp: () => {} };
  }
  const email = await signUp(page, 'liste-comenzi');
  await signIn(page, email);
  const me = await api<{ user: { _id: string } }>(page, '/users/me');
  return { userId: me.user._id, cleanUp: seedCompleted(dataDir, me.user._id, SEEDED) };
}

const rowsOf = (page: Page, list: string, row: string) =>
  page.locator(`[data-testid="${list}"]:visible [data-testid^="${row}"]`);
/** Every order's row shows its reference. */
const referencesIn = (page: Page, list: string) =>
  page.locator(`[data-testid="${list}"]:visible`).getByText(/^CMD-/);

for (const { name, open, list, first, all, row, ownOrders } of lists) {
  test(`the ${name} list reaches its last order by scrolling`, async ({
    page,
    signIn,
    dataDir,
  }) => {
    const { userId, cleanUp } = await signInFor(page, signIn, dataDir, ownOrders);
    try {
      const { orders } = await api<{ orders: Listed[] }>(page, all(userId));
      expect(orders.length).toBeGreaterThan(20);
      await open(page);
      const shown = page.locator(`[data-testid="${list}"]:visible`);
      await expect(rowsOf(page, list, row).first()).toBeVisible();

      // The rows are virtualised: the last one is drawn once the list has scrolled to its end.
      const last = shown.locator(`[data-testid="${row}${orders[orders.length - 1]._id}"]`);
      await shown.hover();
      await expect
        .poll(
          async () => {
            await page.mouse.wheel(0, 4000);
            return last.count();
          },
          { timeout: 40_000 },
        )
        .toBe(1);
    } finally {
      cleanUp();
    }
  });

  test(`the ${name} list tells a failed first load and recovers with "Reincearca"`, async ({
    page,
    signIn,
    dataDir,
  }) => {
    const { userId, cleanUp } = await signInFor(page, signIn, dataDir, ownOrders);
    try {
      const { orders } = await api<{ orders: Listed[] }>(page, all(userId));
      let refused = 0;
      await page.route(first(userId), (route) =>
        refused++ === 0 ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
      );
      await open(page);
      const shown = page.locator(`[data-testid="${list}"]:visible`);
      await expect(shown.getByText('Lista nu a putut fi incarcata.')).toBeVisible();
      await expect(referencesIn(page, list)).toHaveCount(0);

      await shown.getByText('Reincearca').click();

      await expect(shown.locator(`[data-testid="${row}${orders[0]._id}"]`)).toBeVisible();
      await expect(shown.getByText('Lista nu a putut fi incarcata.')).toHaveCount(0);
      expect(refused).toBe(2);
    } finally {
      cleanUp();
    }
  });

  test(`the ${name} list tells a failed reload, keeps its orders and asks no further page until "Reincearca"`, async ({
    page,
    signIn,
    dataDir,
  }) => {
    const { userId, cleanUp } = await signInFor(page, signIn, dataDir, ownOrders);
    try {
      const { orders } = await api<{ orders: Listed[] }>(page, all(userId));
      await open(page);
      const shown = page.locator(`[data-testid="${list}"]:visible`);
      const firstRow = shown.locator(`[data-testid="${row}${orders[0]._id}"]`);
      await expect(firstRow).toBeVisible();
      // The pages that fill the window are in before the connection turns bad.
      await page.waitForLoadState('networkidle');

      let refuse = true;
      const asked: string[] = [];
      await page.route(/\/v1\/orders\?page=\d+/, (route) => {
        asked.push(new URL(route.request().url()).searchParams.get('page') ?? '');
        return refuse ? route.fulfill({ status: 500, body: '{}' }) : route.continue();
      });
      await page.locator(`[data-testid="${list}-refresh"]:visible`).click();

      await expect(shown.getByText('Lista nu a putut fi incarcata.')).toBeVisible();
      await expect(firstRow).toBeVisible();
      // The end of the list asks nothing that would sit newer figures under the old ones,
      // nor is the failed reload asked again by itself.
      await shown.hover();
      for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(500);
      expect(asked).toEqual(['1']);

      refuse = false;
      await shown.getByText('Reincearca').click();
      await expect(shown.getByText('Lista nu a putut fi incarcata.')).toHaveCount(0);
      // The reload asked again (the delivery lists reload everyone's orders).
      await expect(rowsOf(page, list, row).first()).toBeVisible();
      expect(asked.slice(0, 2)).toEqual(['1', '1']);
    } finally {
      cleanUp();
    }
  });
}

test('a further page read before a reload of the list does not bring its old figures back', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  type Free = Listed & { pickingUser?: string };
  const firstPage = (await api<{ orders: Free[] }>(page, '/orders?page=1&limit=5')).orders;
  const secondPage = (await api<{ orders: Free[] }>(page, '/orders?page=2&limit=5')).orders;
  const ticked = firstPage.find((o) => !o.pickingUser);
  const other = secondPage.find((o) => !o.pickingUser);
  expect(ticked && other, 'a free order on each of the first two pages').toBeTruthy();

  // The list's first page 2 is read by the server at once, but its answer is held back.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let read: Promise<unknown> | undefined;
  let delivered: Promise<void> | undefined;
  await page.route(/\/v1\/orders\?page=2&limit=5$/, async (route) => {
    if (read) return route.continue();
    const fetched = route.fetch();
    read = fetched;
    delivered = fetched.then((answer) => released.then(() => route.fulfill({ response: answer })));
  });

  await page.getByTestId('tab-Transfer').click();
  await page.getByTestId(`order-check-${ticked!._id}`).click();
  await expect.poll(() => read !== undefined).toBe(true);
  await read;

  // Meanwhile another order of page 2 is reserved, then the operator reserves his ticked one.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'));
  const reserved = await page.request.post('/v1/orders/picking', {
    data: [other!._id],
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reserved.status()).toBe(200);
  await page.getByTestId('reserve-orders').click();
  await expect(page.getByText('Comanda a fost rezervata cu success')).toBeVisible();
  const green = 'rgb(38, 201, 17)';
  await expect(page.getByTestId(`order-check-box-${ticked!._id}`)).toHaveCSS(
    'background-color',
    green,
  );

  // The old answer of page 2 arrives last; the list keeps what the server holds now.
  release();
  await delivered;
  // Time for the page to take the answer in.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await expect(page.getByTestId(`order-check-box-${other!._id}`)).toHaveCSS(
    'background-color',
    green,
  );
  await expect(page.getByTestId(`order-check-box-${ticked!._id}`)).toHaveCSS(
    'background-color',
    green,
  );
});
