import type { BrowserContext, Page, Route } from '@playwright/test';

import { api, expect, signUp, test } from './fixtures';
import { byId, catalogue, openTool, stockOf } from './stockPages';

const toast = (page: Page) => page.getByTestId('toastText1');

const SERVER_FAILED = 'Serverul nu a putut finaliza operatia. Incercati din nou.';
const NO_ANSWER = 'Nu exista conexiune cu serverul.';

/** One write of the app: its HTTP method and a test of its address. */
type Write = { method: string; path: RegExp };

type Condition = {
  name: string;
  told: string;
  start: (page: Page, context: BrowserContext, write: Write) => Promise<unknown>;
  end: (page: Page, context: BrowserContext) => Promise<void>;
};

const only = (write: Write, answer: (route: Route) => Promise<void>) => (route: Route) =>
  route.request().method() === write.method &&
  write.path.test(new URL(route.request().url()).pathname)
    ? answer(route)
    : route.fallback();

// The ways a warehouse floor loses a write: the server is gone, the server fails, the device
// is off the network. The first two reach only the write under test. Two in a row never tell
// the same text, so a toast still shown from the one before cannot pass for the next.
const conditions: Condition[] = [
  {
    name: 'the server stopped',
    told: NO_ANSWER,
    start: (page, _, write) =>
      page.route(
        '**/v1/**',
        only(write, (route) => route.abort('connectionrefused')),
      ),
    end: (page) => page.unrouteAll(),
  },
  {
    name: 'the server answering 500',
    told: SERVER_FAILED,
    start: (page, _, write) =>
      page.route(
        '**/v1/**',
        only(write, (route) =>
          route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ status: 'error', message: 'Internal Server Error' }),
          }),
        ),
      ),
    end: (page) => page.unrouteAll(),
  },
  {
    name: 'the device offline',
    told: NO_ANSWER,
    start: async (page, context) => {
      await context.setOffline(true);
      await expect(byId(page, 'offline-band')).toHaveText(NO_ANSWER);
    },
    end: async (page, context) => {
      await context.setOffline(false);
      await expect(page.getByTestId('offline-band')).toHaveCount(0);
    },
  },
];

/** Presses `press` under every condition in turn; each time the screen tells `told`. */
async function underEveryCondition(
  page: Page,
  context: BrowserContext,
  write: Write,
  press: () => Promise<void>,
  told: (condition: Condition) => Promise<void>,
) {
  for (const condition of conditions) {
    await test.step(condition.name, async () => {
      await condition.start(page, context, write);
      await press();
      await told(condition);
      await condition.end(page, context);
    });
  }
}

const toastTells = (page: Page) => async (condition: Condition) => {
  await expect(toast(page)).toHaveText(condition.told);
};

test.describe('stock and placement', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page);
    await expect(byId(page, 'home-screen')).toBeVisible();
  });

  test('a transfer that does not get through says why, keeps the figures and the typed values', async ({
    page,
    context,
  }) => {
    const product = (await catalogue(page)).findLast(
      (p) => p.stock_data.length === 2 && p.stock_data[0].qty >= 2,
    );
    expect(product, 'a product stocked in both deposits').toBeDefined();
    const [from, to] = product!.stock_data;

    await openTool(page, 'Transfer intre locatii');
    await byId(page, 'search-input').fill(product!.sku);
    await byId(page, `product-${product!._id}`).click();
    const fromLine = byId(page, `stock-line-${from.deposit._id}`);
    await expect(fromLine).toHaveText(`${from.deposit.name}: ${from.qty} produse`);

    // The server's own reason follows the screen's text.
    await byId(page, 'transfer-destination').click();
    await page.getByRole('menuitem', { name: from.deposit.name, exact: true }).click();
    await byId(page, 'transfer-qty').fill('1');
    await byId(page, 'transfer-submit').click();
    await expect(toast(page)).toHaveText(
      'Produsul nu este vlabil cu aceasta cantitate pentru transfer: Depozitul sursa si destinatia trebuie sa difere.',
    );

    await byId(page, 'transfer-destination').click();
    await page.getByRole('menuitem', { name: to.deposit.name, exact: true }).click();
    await underEveryCondition(
      page,
      context,
      { method: 'POST', path: /\/transfer$/ },
      () => byId(page, 'transfer-submit').click(),
      async (condition) => {
        await toastTells(page)(condition);
        await expect(fromLine).toHaveText(`${from.deposit.name}: ${from.qty} produse`);
        await expect(byId(page, 'transfer-qty')).toHaveValue('1');
      },
    );
    expect((await stockOf(page, product!._id)).map((e) => e.qty)).toEqual([from.qty, to.qty]);

    // Back on the network, the same values go through once.
    await byId(page, 'transfer-submit').click();
    await expect(toast(page)).toHaveText('Transferul a fost finalizat cu Success!');
    await expect(fromLine).toHaveText(`${from.deposit.name}: ${from.qty - 1} produse`);
  });

  test('a correction that does not get through says why; an over-long reason is told by the server', async ({
    page,
    context,
  }) => {
    const product = (await catalogue(page)).findLast((p) => p.stock_data.length > 0);
    const id = product!._id;
    const before = product!.stock_data[0].qty;

    await openTool(page, 'Corectii de stoc');
    await byId(page, 'search-input').fill(product!.sku);
    await expect(byId(page, `stock-row-${id}`)).toContainText(`SKU: ${product!.sku}`);
    await byId(page, `qty-${id}`).fill(String(before + 5));
    await byId(page, `reason-${id}`).fill('x'.repeat(600));
    await byId(page, `save-${id}`).click();
    await expect(toast(page)).toHaveText(
      /^Specificati un motiv \/ Specificati o acntitate noua! Motivul corectiei poate avea cel mult \d+ de caractere\.$/,
    );

    await byId(page, `reason-${id}`).fill('Numarat la inventar');
    await underEveryCondition(
      page,
      context,
      { method: 'PUT', path: /\/stockAvailable\/[^/]+\/[^/]+\/stock$/ },
      () => byId(page, `save-${id}`).click(),
      async (condition) => {
        await toastTells(page)(condition);
        await expect(byId(page, `reason-${id}`)).toHaveValue('Numarat la inventar');
      },
    );
    expect((await stockOf(page, id))[0].qty).toBe(before);

    await byId(page, `save-${id}`).click();
    await expect(toast(page)).toHaveText('Stoc Actualizat!');
    expect((await stockOf(page, id))[0].qty).toBe(before + 5);
  });

  test('a placement checks its quantity on the device, tells every failure and a location saved without its quantity', async ({
    page,
    context,
  }) => {
    const product = (await catalogue(page)).findLast((p) => p.stock_data[0]?.location?.column);
    expect(product, 'a placed product').toBeDefined();
    const id = product!._id;
    const before = product!.stock_data[0].qty;
    const writes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && request.url().includes('/stockAvailable/')) {
        writes.push(new URL(request.url()).pathname.split('/').pop()!);
      }
    });

    await page.getByRole('button', { name: 'Asezare Marfa' }).click();
    await byId(page, 'search-input').fill(product!.sku);
    await byId(page, `product-${id}`).click();
    await expect(byId(page, 'initial-qty')).toHaveText(`Cantitate initiala: ${before}`);
    const message = byId(page, 'placement-message');

    await byId(page, 'qty-to-add').fill('abc');
    await byId(page, 'placement-submit').click();
    await expect(message).toHaveText('Cantitatea trebuie sa fie un numar!');
    await byId(page, 'qty-to-add').fill('2.5');
    await byId(page, 'placement-submit').click();
    await expect(message).toHaveText('Cantitatea trebuie sa fie un numar!');
    expect(writes).toEqual([]);

    await byId(page, 'qty-to-add').fill('3');
    await underEveryCondition(
      page,
      context,
      { method: 'PATCH', path: /\/location$/ },
      () => byId(page, 'placement-submit').click(),
      async (condition) => {
        await expect(message).toHaveText(`Eroare: ${condition.told}`);
        await expect(byId(page, 'qty-to-add')).toHaveValue('3');
      },
    );

    // The location goes through, the quantity does not.
    await conditions[1].start(page, context, { method: 'PATCH', path: /\/stock$/ });
    await byId(page, 'placement-submit').click();
    await expect(message).toHaveText(
      `Locatia a fost salvata, dar cantitatea nu a fost adaugata. Eroare: ${SERVER_FAILED}`,
    );
    await conditions[1].end(page, context);
    await expect(byId(page, 'initial-qty')).toHaveText(`Cantitate initiala: ${before}`);
    expect((await stockOf(page, id))[0].qty).toBe(before);

    await byId(page, 'placement-submit').click();
    await expect(message).toHaveText('Actualizat cu success!');
    await expect(byId(page, 'initial-qty')).toHaveText(`Cantitate initiala: ${before + 3}`);
  });
});

test.describe('reception', () => {
  /** A new operator with a new reception, on its documents step. */
  async function newReception(page: Page, signIn: (page: Page, email?: string) => Promise<void>) {
    await signIn(page, await signUp(page, 'esec', 'Receptioner'));
    await byId(page, 'tab-Reception').click();
    await byId(page, 'reception-list-Reception').getByTestId('reception-add').click();
    await expect(byId(page, 'add-reception-screen')).toBeVisible();
  }

  test('an upload that does not get through, or is refused, says why and keeps the list', async ({
    page,
    context,
    signIn,
  }) => {
    await newReception(page, signIn);
    const attachments = byId(page, 'attachments');
    const upload = async (name: string, mimeType: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await byId(page, 'documents-upload').click();
      await (await chooser).setFiles([{ name, mimeType, buffer }]);
    };
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
      'base64',
    );

    await upload('note.txt', 'text/plain', Buffer.from('nu este un document'));
    await expect(toast(page)).toHaveText(
      'Documentele nu au fost incarcate. Fisierul "note.txt" nu este acceptat. Sunt acceptate PDF, imagini JPEG/PNG/WebP/GIF si documente Office.',
    );
    await expect(attachments.getByText('Niciun document atasat.')).toBeVisible();

    await underEveryCondition(
      page,
      context,
      { method: 'PUT', path: /\/receptions\/[^/]+\/documents$/ },
      () => upload('palet.png', 'image/png', png),
      async (condition) => {
        await toastTells(page)(condition);
        await expect(attachments.getByText('Niciun document atasat.')).toBeVisible();
      },
    );

    await upload('palet.png', 'image/png', png);
    await expect(attachments.getByText('palet.png')).toBeVisible();
  });

  test("a reception's lines that do not get saved say why and stay as typed", async ({
    page,
    context,
    signIn,
  }) => {
    await newReception(page, signIn);
    await byId(page, 'docs-continue').click();
    await expect(byId(page, 'gestion-reception-screen')).toBeVisible();
    const sku = (await catalogue(page))[0].sku;
    await byId(page, 'line-sku-0').fill(sku);
    await byId(page, 'line-qty-0').fill('4');

    await underEveryCondition(
      page,
      context,
      { method: 'PATCH', path: /\/receptions\/[^/]+\/products$/ },
      () => byId(page, 'lines-continue').click(),
      async (condition) => {
        await toastTells(page)(condition);
        await expect(byId(page, 'gestion-reception-screen')).toBeVisible();
        await expect(byId(page, 'line-sku-0')).toHaveValue(sku);
        await expect(byId(page, 'line-qty-0')).toHaveValue('4');
      },
    );

    await byId(page, 'lines-continue').click();
    await expect(byId(page, 'register-reception-screen')).toBeVisible();
  });
});

test('the sign-in page shows the offline band at its top while offline, and the typed address stays', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const email = byId(page, 'login-email');
  await expect(email).toBeVisible();
  await email.fill('operator@depozit.test');

  await context.setOffline(true);
  await expect(byId(page, 'offline-band')).toHaveText(NO_ANSWER);
  await expect(email).toHaveValue('operator@depozit.test');

  await context.setOffline(false);
  await expect(page.getByTestId('offline-band')).toHaveCount(0);
  await expect(email).toHaveValue('operator@depozit.test');
});

test.describe('picking', () => {
  type Line = {
    id: string;
    inCart: number;
    order_detail: { product_qty: number };
    product: { _id: string };
  };
  type Summary = { _id: string; inCartProducts: number; productsCountItems: number };

  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page);
    await expect(byId(page, 'home-screen')).toBeVisible();
  });

  test('a cart addition above what is still needed shows the refusal with the server reason, and adds nothing', async ({
    page,
    context,
  }) => {
    const { pickingOrders } = await api<{ pickingOrders: Summary[] }>(
      page,
      '/pickingOrders?page=1&limit=20',
    );
    const summary = pickingOrders.find((p) => p.inCartProducts < p.productsCountItems);
    expect(summary, 'a picking order still being picked').toBeDefined();
    const { pickingOrder } = await api<{ pickingOrder: { items: { products: Line[] }[] } }>(
      page,
      `/pickingOrders/${summary!._id}?sort=default`,
    );
    const lines = pickingOrder.items.flatMap((b) => b.products);
    const line = lines.find((l) => l.inCart < l.order_detail.product_qty)!;
    // The server counts every line of the product in this picking order.
    const needed = lines
      .filter((l) => l.product._id === line.product._id)
      .reduce((sum, l) => sum + l.order_detail.product_qty - l.inCart, 0);
    const counter = `${summary!.inCartProducts}/${summary!.productsCountItems}`;

    await page.getByTestId('tab-Picking').click();
    await page.getByTestId(`picking-order-${summary!._id}`).click();
    await expect(page.getByTestId('cart-counter-text')).toHaveText(counter);

    const add = async () => {
      await byId(page, `picking-add-${line.id}`).click();
      await byId(page, 'qty-input').fill(String(needed + 2));
      await byId(page, 'qty-add').click();
    };
    await add();
    await expect(toast(page)).toHaveText(
      `Eroare: Nu este posibila adaugarea in cos. Cantitatea depaseste necesarul: mai sunt necesare ${needed} buc.`,
    );
    await expect(page.getByTestId('cart-counter-text')).toHaveText(counter);

    await underEveryCondition(
      page,
      context,
      { method: 'POST', path: /\/pickingOrders\/[^/]+\/[^/]+$/ },
      add,
      async (condition) => {
        await toastTells(page)(condition);
        await expect(page.getByTestId('cart-counter-text')).toHaveText(counter);
      },
    );
  });
});
