// The picking benches' data: a picking order of 500 lines (100 sales orders of 5) reserved by
// the operator, beside 300 free orders for the orders transfer list.
import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { signInSession, type Session } from './harness';

const OPERATOR = 'usr-operator';
export const PICK_ORDERS = 100;
export const LINES_PER_ORDER = 5;
const FREE_ORDERS = 300;

/** Orders of the bench: 100 of 5 lines reserved by the operator, and 300 free ones. */
export function addOrders(dataDir: string) {
  const db = new BetterSqlite3(path.join(dataDir, 'depozit.sqlite'));
  db.pragma('busy_timeout = 5000');
  const deposit = (
    db.prepare('SELECT id FROM deposits ORDER BY id LIMIT 1').get() as { id: string }
  ).id;
  const products = db
    .prepare('SELECT id, sku, name FROM products WHERE ean IS NOT NULL ORDER BY sku LIMIT 40')
    .all() as { id: string; sku: string; name: string }[];
  const order = db.prepare(
    `INSERT INTO orders (id, reference, deposit_id, customer_name, customer_address, customer_city,
       picking_user_id, reserved_at, created_at) VALUES (?, ?, ?, 'Client', 'Strada 1', 'Iasi', ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO order_lines (id, order_id, position, product_id, product_sku, product_name, product_qty)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    // Only the bench's orders go into the new picking order.
    db.prepare('UPDATE orders SET picking_user_id = NULL WHERE picking_order_id IS NULL').run();
    const at = new Date('2020-01-01T00:00:00Z').getTime();
    for (let o = 0; o < PICK_ORDERS + FREE_ORDERS; o++) {
      const id = `bench-${o}`;
      const mine = o < PICK_ORDERS;
      // Free orders are the newest, so the transfer list shows them first.
      const created = new Date(mine ? at + o * 60_000 : Date.now() + o * 60_000).toISOString();
      order.run(
        id,
        `BEN-${10000 + o}`,
        deposit,
        mine ? OPERATOR : null,
        mine ? created : null,
        created,
      );
      for (let l = 0; l < LINES_PER_ORDER; l++) {
        const p = products[(o * LINES_PER_ORDER + l) % products.length];
        line.run(`${id}-${l}`, id, l, p.id, p.sku, p.name, 1 + ((o + l) % 4));
      }
    }
  })();
  db.close();
}

/** Signs the operator in and makes the picking order of the bench's 100 orders. */
export async function prepare(url: string): Promise<Session> {
  const session = await signInSession(url);
  const created = await fetch(`${url}/v1/pickingOrders`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.token}` },
  });
  if (!created.ok) throw new Error(`picking order not created: ${await created.text()}`);
  return session;
}

/** A back end seeded with the benches' picking orders, ready to be opened. */
export async function seedPickingOrders(dataDir: string, url: string) {
  addOrders(dataDir);
  await prepare(url);
}

/** Turns the open picking order to the route sort and waits for its first positions. */
export async function toRouteSort(page: Page) {
  await page.getByTestId('sort-selector').click();
  await page.getByTestId('sort-route').click();
  await page
    .getByText(/^Pozitie: /)
    .first()
    .waitFor({ timeout: 30_000 });
}
