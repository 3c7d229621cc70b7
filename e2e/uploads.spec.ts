import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, test } from './fixtures';

const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);
// A picture that takes a few seconds to go up on the slowed connection below.
const LARGE_PNG = Buffer.concat([PNG, Buffer.alloc(600 * 1024)]);

let counter = 0;

async function newOperator(page: Page, signIn: (page: Page, email?: string) => Promise<void>) {
  counter += 1;
  const email = `incarcare-${Date.now()}-${process.pid}-${counter}@depozit.test`;
  const answer = await page.request.post('/v1/users/signup', {
    data: {
      name: `Operator ${counter}`,
      email,
      password: DEMO_PASSWORD,
      passwordConfirm: DEMO_PASSWORD,
    },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  await signIn(page, email);
}

/** Uploads go out at about 150 KB a second, so that their progress can be seen. */
async function slowUploads(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 150 * 1024,
  });
}

async function openDocuments(page: Page) {
  await byId(page, 'tab-Reception').click();
  await byId(page, 'reception-list-Reception').getByTestId('reception-add').click();
  await expect(byId(page, 'add-reception-screen')).toBeVisible();
}

async function upload(page: Page, trigger: string, files: { name: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser');
  await byId(page, trigger).click();
  await (await chooser).setFiles(files.map((file) => ({ ...file, mimeType: 'image/png' })));
}

test('a document is deleted only once the operator says yes', async ({ page, signIn }) => {
  await newOperator(page, signIn);
  await openDocuments(page);
  await upload(page, 'documents-upload', [{ name: 'palet.png', buffer: PNG }]);
  const attachments = byId(page, 'attachments');
  await expect(attachments.getByText('palet.png')).toBeVisible();
  const deletions: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE') deletions.push(request.url());
  });
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });

  await attachments.getByText('Șterge').click();
  const confirm = page.getByRole('alertdialog', { name: 'Stergeti documentul?' });
  await expect(confirm.getByText('Stergeti documentul?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Anuleaza' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(attachments.getByText('palet.png')).toBeVisible();
  expect(deletions).toEqual([]);

  await attachments.getByText('Șterge').click();
  await confirm.getByRole('button', { name: 'Sterge', exact: true }).click();
  await expect(attachments.getByText('palet.png')).toHaveCount(0);
  expect(deletions).toHaveLength(1);
  expect(alerts).toEqual(['Documentul a fost sters cu success']);
});

test('an upload of documents shows how far it has gone', async ({ page, signIn }) => {
  await newOperator(page, signIn);
  await openDocuments(page);
  await slowUploads(page);
  await upload(page, 'documents-upload', [{ name: 'factura.png', buffer: LARGE_PNG }]);

  const progress = byId(page, 'documents-progress');
  await expect(progress).toBeVisible();
  await expect(byId(page, 'documents-progress-text')).toHaveText(/^Se incarca\.\.\. ([1-9]\d?)%$/);
  await expect(byId(page, 'attachments').getByText('factura.png')).toBeVisible({ timeout: 20_000 });
  await expect(progress).toHaveCount(0);
});

test('an upload of the profile picture shows how far it has gone', async ({ page, signIn }) => {
  await newOperator(page, signIn);
  await page.getByTestId('app-bar-profile').click();
  await expect(byId(page, 'profile-screen')).toBeVisible();
  await expect(byId(page, 'profile-loading')).toHaveCount(0);
  await slowUploads(page);
  const stored = page.waitForResponse(
    (response) =>
      response.url().endsWith('/users/me/profilePicture') && response.request().method() === 'PUT',
    { timeout: 20_000 },
  );
  await upload(page, 'profile-picture-edit', [{ name: 'eu.png', buffer: LARGE_PNG }]);

  await expect(byId(page, 'profile-picture-progress')).toBeVisible();
  await expect(byId(page, 'profile-picture-progress-text')).toHaveText(
    /^Se incarca\.\.\. ([1-9]\d?)%$/,
  );
  expect((await stored).status()).toBe(200);
  await expect(byId(page, 'profile-picture-progress')).toHaveCount(0);
});
