import { expect, test } from './fakeCamera';
import { api } from './fixtures';

type Summary = { _id: string; productsCountItems: number; inCartProducts: number };
type Line = { id: string; inCart: number; order_detail: { product_qty: number } };
type Block = { products: Line[] };

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
});

test('after a cart addition, "Ridicare" and the reopened order show the server count', async ({
  page,
}) => {
  const { pickingOrders } = await api<{ pickingOrders: Summary[] }>(
    page,
    '/pickingOrders?page=1&limit=20',
  );
  const summary = pickingOrders.find((p) => p.inCartProducts < p.productsCountItems)!;
  expect(summary, 'a picking order still being picked').toBeDefined();
  const { pickingOrder } = await api<{ pickingOrder: { items: Block[] } }>(
    page,
    `/pickingOrders/${summary._id}?sort=default`,
  );
  const line = pickingOrder.items
    .flatMap((b) => b.products)
    .find((l) => l.inCart < l.order_detail.product_qty)!;

  await page.getByTestId('tab-Picking').click();
  const card = page.getByTestId(`picking-counter-${summary._id}-text`);
  await expect(card).toHaveText(`${summary.inCartProducts}/${summary.productsCountItems}`);
  await page.getByTestId(`picking-order-${summary._id}`).click();
  await page.getByTestId(`picking-add-${line.id}`).click();
  await page.getByTestId('qty-input').fill('1');
  await page.getByTestId('qty-add').click();
  await expect(page.getByText('Produsul a fost adaugat in cos cu succes!')).toBeVisible();

  const [after] = (
    await api<{ pickingOrders: Summary[] }>(page, '/pickingOrders?page=1&limit=20')
  ).pickingOrders.filter((p) => p._id === summary._id);
  expect(after.inCartProducts).toBe(summary.inCartProducts + 1);
  const counted = `${after.inCartProducts}/${after.productsCountItems}`;

  await page.getByTestId('picking-orders-screen').getByTestId('back-button').click();
  await expect(page.getByTestId('picking-screen')).toBeVisible();
  await expect(card).toHaveText(counted);
  await page.getByTestId(`picking-order-${summary._id}`).click();
  await expect(page.getByTestId('cart-counter-text')).toHaveText(counted);
});
