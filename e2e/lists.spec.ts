import type { Page } from '@playwright/test';

import { expect, test } from './fakeCamera';
import { api } from './fixtures';
import { byId, catalogue, longCatalogue, openTool, serveProducts, stockOf } from './stockPages';

/** Each product list: how it is opened, and the test id of its rows' list. */
const lists: {
  name: string;
  list: string;
  open: (page: Page) => Promise<void>;
  /** The start of each row's test id, followed by the product's id. */
  row?: string;
  /** A return to the list keeps its search; the others reload page 1 unfiltered. */
  returnKeepsSearch?: boolean;
}[] = [
  {
    name: 'search',
    list: 'search-list',
    open: (page) => page.getByTestId('tab-SearchNav').click(),
  },
  {
    name: 'placement',
    list: 'placement-list-list',
    open: (page) => page.getByRole('button', { name: 'Asezare Marfa' }).click(),
    returnKeepsSearch: true,
  },
  {
    name: 'location transfer',
    list: 'transfer-location-list',
    open: (page) => openTool(page, 'Transfer intre locatii'),
    returnKeepsSearch: true,
  },
  {
    name: 'stock correction',
    list: 'stock-correction-list',
    open: (page) => openTool(page, 'Corectii de stoc'),
    row: 'stock-row-',
  },
  {
    name: 'product overview',
    list: 'stock-overview-list',
    open: (page) => openTool(page, 'Vizualizare produse'),
  },
];

const cardsOf = (page: Page, list: string, row: string) =>
  byId(page, list).locator(`[data-testid^="${row}"]`);

/**
 * Flings the list in steady wheel steps until the last of `products` is drawn: the list is at
 * its end, still moving, as each page lands.
 */
async function flingToLast(
  page: Page,
  list: string,
  row: string,
  products: readonly { _id: string }[],
  timeout: number,
) {
  await expect(cardsOf(page, list, row).first()).toBeVisible();
  const last = byId(page, list).getByTestId(`${row}${products[products.length - 1]._id}`);
  await byId(page, list).hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 900);
        await page.waitForTimeout(16);
        return last.count();
      },
      { timeout, intervals: [0] },
    )
    .toBe(1);
}

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
  await expect(byId(page, 'home-screen')).toBeVisible();
});

for (const { name, list, open, row = 'product-', returnKeepsSearch = false } of lists) {
  test(`the ${name} list fills its window by itself and reaches its last product by scrolling`, async ({
    page,
  }) => {
    // A short first page: three rows leave most of the window empty and nothing to scroll.
    await page.route(/\/v1\/products\?page=1&limit=10$/, async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.products = body.data.products.slice(0, 3);
      await route.fulfill({ response: answer, json: body });
    });
    const asked: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v1/products' && !url.searchParams.has('search')) {
        asked.push(Number(url.searchParams.get('page')));
      }
    });
    await open(page);
    await expect(cardsOf(page, list, row).first()).toBeVisible();

    const overflows = () =>
      byId(page, list).evaluate((element) => {
        const scroller =
          element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
        return !!scroller && scroller.scrollHeight > scroller.clientHeight;
      });
    await expect.poll(overflows).toBe(true);
    expect(asked).toContain(2);

    // The rows are virtualised: the last one is drawn once the list has scrolled to its end.
    const all = await catalogue(page);
    const last = byId(page, list).getByTestId(`${row}${all[all.length - 1]._id}`);
    await byId(page, list).hover();
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 4000);
          return last.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
  });

  test(`the ${name} list flung fast to its end keeps loading pages until its last product`, async ({
    page,
  }) => {
    // Long enough that the list's estimate of rows it has not drawn yet matters.
    const products = longCatalogue(400);
    await serveProducts(page, products);
    await open(page);
    await flingToLast(page, list, row, products, 60_000);
  });

  test(`the ${name} list reaches its last product on a page the browser gives no idle time`, async ({
    page,
  }) => {
    // A busy page (a slow phone scrolling) may get no idle callback for a long while.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await page.reload();
    await expect(byId(page, 'home-screen')).toBeVisible();
    const products = longCatalogue(60);
    await serveProducts(page, products);
    await open(page);
    await flingToLast(page, list, row, products, 30_000);
  });

  test(`a row of the ${name} list stays where it is while the list drops the rows far above it`, async ({
    page,
  }) => {
    // The search list keeps twice the rows behind its window: the 15th goes after the 31st.
    test.skip(name === 'search');
    const products = longCatalogue(120);
    await serveProducts(page, products);
    await open(page);
    await expect(cardsOf(page, list, row).first()).toBeVisible();
    const [kept, dropped] = [products[30], products[14]].map((product) =>
      byId(page, list).getByTestId(`${row}${product._id}`),
    );
    // The row's place in the list's content, to the fraction of a pixel.
    const placeOf = () =>
      kept.evaluate((element) => {
        let scroller = element.parentElement!;
        while (getComputedStyle(scroller).overflowY === 'visible')
          scroller = scroller.parentElement!;
        return (
          element.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop
        );
      });
    const scrollUntil = (done: () => Promise<boolean>) =>
      expect
        .poll(
          async () => {
            if (await done()) return true;
            await page.mouse.wheel(0, 300);
            await page.waitForTimeout(50);
            return done();
          },
          { timeout: 30_000, intervals: [0] },
        )
        .toBe(true);
    await byId(page, list).hover();
    await scrollUntil(async () => (await kept.count()) === 1 && (await dropped.count()) === 1);
    const before = await placeOf();
    // On until the rows far above it have gone, the kept row still drawn.
    await scrollUntil(async () => (await dropped.count()) === 0);
    await expect(kept).toHaveCount(1);
    expect(Math.abs((await placeOf()) - before)).toBeLessThan(0.01);
  });

  test(`the ${name} list tells a failed first load and recovers with "Reincearca"`, async ({
    page,
  }) => {
    let refused = 0;
    await page.route(/\/v1\/products\?page=1&limit=10$/, (route) =>
      refused++ === 0 ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    await open(page);
    await expect(byId(page, list).getByText('Lista nu a putut fi incarcata.')).toBeVisible();
    await expect(cardsOf(page, list, row)).toHaveCount(0);

    await byId(page, list).getByText('Reincearca').click();

    await expect(cardsOf(page, list, row).first()).toBeVisible();
    await expect(byId(page, list).getByText('Lista nu a putut fi incarcata.')).toHaveCount(0);
    expect(refused).toBe(2);
  });

  test(`the ${name} list empties its search field whenever it reloads unfiltered`, async ({
    page,
  }) => {
    const all = await catalogue(page);
    const [first, sought] = [all[0], all[all.length - 1]];
    const firstCard = byId(page, list).getByTestId(`${row}${first._id}`);
    const soughtCard = byId(page, list).getByTestId(`${row}${sought._id}`);
    const field = byId(page, 'search-input');
    await open(page);
    await expect(firstCard).toBeVisible();
    await field.fill(sought.sku);
    await expect(soughtCard).toBeVisible();
    await expect(firstCard).toHaveCount(0);

    // Away to another page and back.
    await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('menu-notifications').click();
    await expect(byId(page, 'notifications-screen')).toBeVisible();
    await byId(page, 'notifications-screen').getByTestId('back-button').click();
    if (returnKeepsSearch) {
      await expect(soughtCard).toBeVisible();
      await expect(field).toHaveValue(sought.sku);
      await expect(firstCard).toHaveCount(0);
    } else {
      await expect(firstCard).toBeVisible();
      await expect(field).toHaveValue('');
      await expect(soughtCard).toHaveCount(0);
      await field.fill(sought.sku);
      await expect(soughtCard).toBeVisible();
    }

    await byId(page, `${list}-refresh`).click();
    await expect(firstCard).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(soughtCard).toHaveCount(0);
  });

  test(`the ${name} list says when a search finds nothing`, async ({ page }) => {
    await open(page);
    await expect(cardsOf(page, list, row).first()).toBeVisible();
    await byId(page, 'search-input').fill('zzz-nu-exista-niciun-produs');
    await expect(byId(page, list).getByText('Niciun produs gasit.')).toBeVisible();
    await expect(cardsOf(page, list, row)).toHaveCount(0);
  });
}

test('after a transfer, going back and reopening the product shows the server figures', async ({
  page,
}) => {
  const product = (await catalogue(page)).find(
    (p) => p.stock_data.length === 2 && p.stock_data[0].qty >= 3,
  );
  expect(product, 'a product stocked in both deposits').toBeDefined();
  const [from, to] = product!.stock_data;

  await openTool(page, 'Transfer intre locatii');
  await byId(page, 'search-input').fill(product!.sku);
  await byId(page, `product-${product!._id}`).click();
  await byId(page, 'transfer-qty').fill('3');
  await byId(page, 'transfer-destination').click();
  await page.getByRole('menuitem', { name: to.deposit.name, exact: true }).click();
  await byId(page, 'transfer-submit').click();
  await expect(page.getByText('Transferul a fost finalizat cu Success!')).toBeVisible();

  await byId(page, 'back-button').click();
  await byId(page, `product-${product!._id}`).click();

  const [source, destination] = await stockOf(page, product!._id);
  expect([source.qty, destination.qty]).toEqual([from.qty - 3, to.qty + 3]);
  await expect(byId(page, `stock-line-${from.deposit._id}`)).toHaveText(
    `${from.deposit.name}: ${source.qty} produse`,
  );
  await expect(byId(page, `stock-line-${to.deposit._id}`)).toHaveText(
    `${to.deposit.name}: ${destination.qty} produse`,
  );
});

test('after a transfer into a deposit without stock, reopening shows that deposit too', async ({
  page,
}) => {
  const product = (await catalogue(page)).find(
    (p) => p.stock_data.length === 1 && p.stock_data[0].qty >= 2,
  );
  expect(product, 'a product stocked in one deposit').toBeDefined();
  const [from] = product!.stock_data;

  await openTool(page, 'Transfer intre locatii');
  await byId(page, 'search-input').fill(product!.sku);
  await byId(page, `product-${product!._id}`).click();
  await byId(page, 'transfer-qty').fill('2');
  await byId(page, 'transfer-destination').click();
  const { deposits } = await api<{ deposits: { _id: string; name: string }[] }>(page, '/deposits?');
  const otherName = deposits.find((d) => d._id !== from.deposit._id)!.name;
  await page.getByRole('menuitem', { name: otherName, exact: true }).click();
  await byId(page, 'transfer-submit').click();
  await expect(page.getByText('Transferul a fost finalizat cu Success!')).toBeVisible();

  await byId(page, 'back-button').click();
  await byId(page, `product-${product!._id}`).click();

  await expect(byId(page, 'transfer-screen')).toContainText(`${otherName}: 2 produse`);
  await expect(byId(page, `stock-line-${from.deposit._id}`)).toHaveText(
    `${from.deposit.name}: ${from.qty - 2} produse`,
  );
});

test('after a placement, going back shows the new position on the product card', async ({
  page,
}) => {
  const product = (await catalogue(page)).find((p) => p.stock_data[0]?.location?.column);
  expect(product, 'a placed product').toBeDefined();
  const id = product!._id;

  await page.getByRole('button', { name: 'Asezare Marfa' }).click();
  await byId(page, 'search-input').fill(product!.sku);
  const card = byId(page, `product-${id}`);
  await card.click();
  await expect(page.getByRole('heading', { name: 'Vizualizare produs' })).toBeVisible();
  for (const [level, value] of [
    ['area', 'Zona C'],
    ['shelf', 'Raft 1'],
    ['level', 'Nivel 1'],
    ['column', 'Coloana 1'],
  ]) {
    await byId(page, `choice-${level}`).click();
    await page.getByRole('menuitem', { name: value, exact: true }).click();
    await expect(byId(page, `choice-${level}-value`)).toHaveText(value);
  }
  await byId(page, 'qty-to-add').fill('1');
  await byId(page, 'placement-submit').click();
  await expect(byId(page, 'placement-message')).toHaveText('Actualizat cu success!');

  await byId(page, 'back-button').click();

  await expect(card).toContainText('Pozitie: Zona C, Raft 1, Nivel 1, Coloana 1');
});
