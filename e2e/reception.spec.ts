import type { Page } from '@playwright/test';

import { expect, signUp, test } from './fixtures';

const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

// A one-page PDF and a small PNG, as a delivery note and its photo.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

/** A new operator with no reception yet, signed in on the reception tab. */
async function freshOperator(page: Page, signIn: (page: Page, email?: string) => Promise<void>) {
  await newOperator(page, signIn);
  await openList(page);
}

async function openList(page: Page) {
  await byId(page, 'tab-Reception').click();
  await expect(tabList(page)).toBeVisible();
}

/** A new operator with no reception yet, signed in at home. */
async function newOperator(page: Page, signIn: (page: Page, email?: string) => Promise<void>) {
  await signIn(page, await signUp(page, 'receptie', 'Receptioner'));
}

// The list is both the tab and a page of the page stack; the steps return to the page.
const tabList = (page: Page) => byId(page, 'reception-list-Reception');
const pageList = (page: Page) => byId(page, 'reception-list-ReceptieMarfa');

const bearer = async (page: Page) => ({
  Authorization: `Bearer ${await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))}`,
});

async function anExistingSku(page: Page): Promise<string> {
  const answer = await page.request.get('/v1/products?page=1&limit=1', {
    headers: await bearer(page),
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()).data.products[0].sku;
}

async function fillLine(page: Page, index: number, sku: string, qty: string) {
  await byId(page, `line-sku-${index}`).fill(sku);
  await byId(page, `line-qty-${index}`).fill(qty);
}

test.describe('goods reception', () => {
  test('a reception goes from documents through lines to its confirmation', async ({
    page,
    signIn,
  }) => {
    await freshOperator(page, signIn);
    await expect(tabList(page).getByText('Nu exista receptii.')).toBeVisible();

    // Created, then refused a second one while it is open, then reopened from the list.
    await tabList(page).getByTestId('reception-add').click();
    await expect(byId(page, 'add-reception-screen')).toBeVisible();
    await byId(page, 'add-reception-screen').getByTestId('back-button').click();
    const labels = pageList(page).getByTestId(/^reception-label-/);
    await expect(labels).toHaveCount(1);
    await expect(labels.first()).toHaveCSS('background-color', 'rgb(252, 204, 61)');
    const open = (await labels.first().textContent())!.replace('Receptie Nr.', '');
    await pageList(page).getByTestId('reception-add').click();
    await expect(
      page.getByText(
        `Finalizati receptia inainte de a crea una noua. (Receptia Nr.${open} este deschisa)`,
      ),
    ).toBeVisible();
    await pageList(page)
      .getByTestId(/^reception-edit-/)
      .click();
    await expect(byId(page, 'add-reception-screen')).toBeVisible();

    // Two documents go up in one pick.
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'documents-upload').click();
    await (
      await chooser
    ).setFiles([
      { name: 'aviz-livrare.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: 'palet.png', mimeType: 'image/png', buffer: PNG },
      { name: 'sigiliu.png', mimeType: 'image/png', buffer: PNG },
    ]);
    const attachments = byId(page, 'attachments');
    await expect(attachments.getByText('aviz-livrare.pdf')).toBeVisible();
    await expect(attachments.getByText('palet.png')).toBeVisible();

    // The picture opens in the viewer, goes on to the next one and closes by its "x".
    const picture = attachments.getByTestId(/^document-/).filter({ hasText: 'palet.png' });
    await picture.getByText('Vizualizează').click();
    const shown = byId(page, 'viewer-image');
    await expect(shown).toBeVisible();
    await expect(byId(page, 'viewer-counter')).toHaveText('1 / 2');
    await expect
      .poll(() => shown.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await byId(page, 'viewer-zoom-in').click();
    await byId(page, 'viewer-next').click();
    await expect(byId(page, 'viewer-counter')).toHaveText('2 / 2');
    await expect(byId(page, 'viewer-next')).toHaveCount(0);
    await byId(page, 'viewer-close').click();
    await expect(byId(page, 'image-viewer')).toHaveCount(0);

    // The PDF is deleted once confirmed, with the system alert.
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    const pdf = attachments.getByTestId(/^document-/).filter({ hasText: 'aviz-livrare.pdf' });
    await pdf.getByText('Șterge').click();
    await page
      .getByRole('alertdialog', { name: 'Stergeti documentul?' })
      .getByRole('button', { name: 'Sterge', exact: true })
      .click();
    await expect(attachments.getByText('aviz-livrare.pdf')).toHaveCount(0);
    expect(alerts).toEqual(['Documentul a fost sters cu success']);
    await expect(attachments.getByText('palet.png')).toBeVisible();

    // Two checks ticked, then on to the lines.
    await byId(page, 'check-packing').click();
    await byId(page, 'check-seals_integrity').click();
    await byId(page, 'docs-continue').click();
    await expect(byId(page, 'gestion-reception-screen')).toBeVisible();

    // An empty line holds the way on, marked in red.
    await byId(page, 'lines-continue').click();
    await expect(byId(page, 'line-sku-0')).toHaveCSS('border-color', 'rgb(230, 83, 108)');
    await expect(byId(page, 'gestion-reception-screen')).toBeVisible();

    const existing = await anExistingSku(page);
    const fresh = `E2E-${Date.now()}`;
    await fillLine(page, 0, existing, '3');
    await byId(page, 'lines-add').click();
    await fillLine(page, 1, fresh, '5 buc');
    await byId(page, 'lines-continue').click();

    // The summary: the ticked checks in green, the old and new quantities, the new product.
    await expect(byId(page, 'register-reception-screen')).toBeVisible();
    await expect(byId(page, 'summary-packing').getByText('Ambalare')).toHaveCSS(
      'color',
      'rgb(105, 201, 140)',
    );
    await expect(byId(page, 'summary-seals_integrity').getByText('Sigilii integritate')).toHaveCSS(
      'color',
      'rgb(105, 201, 140)',
    );
    await expect(
      byId(page, 'summary-labeling_integrity').getByText('Etichetare integritate'),
    ).toHaveCSS('color', 'rgb(230, 83, 108)');
    await expect(page.getByText('Produse Existente:')).toBeVisible();
    await expect(page.getByText('Produse noi:')).toBeVisible();
    const old = byId(page, `registered-existing-${existing}`);
    const oldText = await old.getByText(/^Cantitate veche: \d+$/).textContent();
    const before = Number(oldText!.split(': ')[1]);
    await expect(old.getByText(`Cantitate nouă: ${before + 3}`)).toBeVisible();
    await expect(byId(page, `registered-new-${fresh}`).getByText('Cantitate: 5')).toBeVisible();

    await byId(page, 'reception-confirm').click();
    await expect(page.getByText('Receptie Confirmata!')).toBeVisible();
    await expect(pageList(page)).toBeVisible();
    await expect(labels).toHaveCount(1);
    await expect(labels.first()).toHaveCSS('background-color', 'rgb(105, 201, 140)');
  });

  test('a reception confirmed elsewhere meanwhile is refused with its message', async ({
    page,
    signIn,
  }) => {
    await freshOperator(page, signIn);
    await tabList(page).getByTestId('reception-add').click();
    await byId(page, 'docs-continue').click();
    await fillLine(page, 0, await anExistingSku(page), '2');
    await byId(page, 'lines-continue').click();
    await expect(byId(page, 'reception-confirm')).toBeEnabled();

    // Another device confirms it first.
    let id = '';
    await expect
      .poll(async () => {
        id = await page.evaluate(
          () => JSON.parse(localStorage.getItem('reception') ?? '{}').id ?? '',
        );
        return id;
      })
      .not.toBe('');
    const done = await page.request.patch(`/v1/receptions/${id}/confirm`, {
      headers: await bearer(page),
    });
    expect(done.status()).toBe(200);

    await byId(page, 'reception-confirm').click();
    await expect(page.getByText('Recepția nu poate fi completată!')).toBeVisible();
    await expect(byId(page, 'reception-confirm')).toBeEnabled();
    await expect(byId(page, 'register-reception-screen')).toBeVisible();
  });

  test('a new reception starts without the lines of the one opened before', async ({
    page,
    signIn,
  }) => {
    await newOperator(page, signIn);
    const headers = await bearer(page);
    const sku = await anExistingSku(page);
    const created = await page.request.post('/v1/receptions', { headers, data: {} });
    const { id } = (await created.json()).data.reception;
    const lines = await page.request.patch(`/v1/receptions/${id}/products`, {
      headers,
      data: [{ sku, qty: 4 }],
    });
    expect(lines.status(), await lines.text()).toBe(200);
    await openList(page);

    // Opened from the list, it shows its own line.
    await tabList(page)
      .getByTestId(/^reception-edit-/)
      .click();
    await byId(page, 'docs-continue').click();
    await expect(byId(page, 'line-sku-0')).toHaveValue(sku);
    await byId(page, 'gestion-reception-screen').getByTestId('back-button').click();
    await byId(page, 'add-reception-screen').getByTestId('back-button').click();
    await expect(pageList(page)).toBeVisible();

    // Finished on another device; the next one starts empty.
    const done = await page.request.patch(`/v1/receptions/${id}/confirm`, { headers });
    expect(done.status()).toBe(200);
    await pageList(page).getByTestId('reception-add').click();
    await byId(page, 'docs-continue').click();
    await expect(byId(page, 'gestion-reception-screen')).toBeVisible();
    await expect(byId(page, 'line-sku-0')).toHaveValue('');
    await expect(byId(page, 'line-sku-1')).toHaveCount(0);
  });

  test('the date bar filters the list by the chosen calendar day', async ({ page, signIn }) => {
    await newOperator(page, signIn);
    const created = await page.request.post('/v1/receptions', {
      headers: await bearer(page),
      data: {},
    });
    expect(created.status()).toBe(200);
    const { createdAt } = (await created.json()).data.reception;
    // The same day of another month of this year, and the same date in a later year, in
    // the page's own time zone.
    const later = await page.evaluate((at: string) => {
      const day = new Date(at);
      const shifted = (months: number[], sameYear: boolean) => {
        for (const k of months) {
          const d = new Date(day);
          d.setMonth(day.getMonth() + k);
          const year = d.getFullYear() === day.getFullYear();
          if (d.getDate() === day.getDate() && year === sameYear) return d.getTime();
        }
        throw new Error(`no shifted date for ${at}`);
      };
      return {
        month: shifted([1, -1, 2, -2, 3, -3], true),
        year: shifted([12, 24, 36, 48], false),
      };
    }, createdAt);
    const list = tabList(page);
    const labels = list.getByTestId(/^reception-label-/);
    const searchOn = async (now: number, shown: number) => {
      await page.clock.setFixedTime(now);
      await list.getByTestId('search-by-date').click();
      await byId(page, 'date-clear').click();
      await expect(labels).toHaveCount(1);
      await byId(page, 'date-search').click();
      await expect(labels).toHaveCount(shown);
    };

    await page.clock.setFixedTime(later.month);
    await openList(page);
    await expect(labels).toHaveCount(1);
    // "Cauta" without a chosen date takes the moment the bar first showed.
    await list.getByTestId('search-by-date').click();
    await byId(page, 'date-search').click();
    await expect(labels).toHaveCount(0);
    await searchOn(later.year, 0);
    await searchOn(Date.now(), 1);

    // "Sterge" brings the whole list back, and the dialog stays open.
    await list.getByTestId('search-by-date').click();
    await byId(page, 'date-clear').click();
    await expect(byId(page, 'date-dialog')).toBeVisible();
    await expect(labels).toHaveCount(1);
    await expect(list.getByTestId('search-by-date')).toContainText('Cauta dupa data...');

    // Today chosen in the picker keeps it.
    await byId(page, 'date-pick').click();
    await page.getByText('Salvează').click();
    await page.getByText('OK', { exact: true }).click();
    await expect(list.getByTestId('search-by-date')).not.toContainText('Cauta dupa data...');
    await byId(page, 'date-search').click();
    await expect(labels).toHaveCount(1);
  });

  test('the list loads page after page of three, each reception once', async ({ page, signIn }) => {
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/receptions/me?')) pages.push(url.split('?')[1]);
    });
    await signIn(page);
    await openList(page);

    // The seeded operator has five receptions: a short first page pulls the next one.
    const labels = tabList(page).getByTestId(/^reception-label-/);
    await expect.poll(() => labels.count()).toBeGreaterThanOrEqual(5);
    const names = await labels.allTextContents();
    expect(new Set(names).size).toBe(names.length);
    expect(pages.slice(0, 2)).toEqual(['page=1&limit=3', 'page=2&limit=3']);
  });
});

test('the reception list tells a failed first load and recovers with "Reincearca"', async ({
  page,
  signIn,
}) => {
  let refused = 0;
  await page.route(/\/v1\/receptions\/me\?page=1&limit=3$/, (route) =>
    refused++ === 0 ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
  );
  await signIn(page);
  await byId(page, 'tab-Reception').click();
  const list = tabList(page);
  const labels = list.getByTestId(/^reception-label-/);
  await expect(list.getByText('Lista nu a putut fi incarcata.')).toBeVisible();
  await expect(list.getByText('Nu exista receptii.')).toHaveCount(0);
  await expect(labels).toHaveCount(0);

  await list.getByText('Reincearca').click();

  // The seeded operator has five receptions.
  await expect(labels.first()).toBeVisible();
  await expect(list.getByText('Lista nu a putut fi incarcata.')).toHaveCount(0);
  expect(refused).toBe(2);
});
