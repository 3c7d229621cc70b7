import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const GENERAL_FAILURE =
  'Eroare la autentificare. Verificați-vă datele de autentificare sau daca aveti rolul necesar.';

let counter = 0;
const aNewAccount = () => {
  counter += 1;
  const tag = `${Date.now()}-${process.pid}-${counter}`;
  return { name: `Operator ${tag}`, email: `op-${tag}@depozit.test`, password: `Parola-${tag}` };
};

const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

async function fillLogin(page: Page, email: string, password: string) {
  await byId(page, 'login-email').fill(email);
  await byId(page, 'login-password').fill(password);
  await byId(page, 'login-submit').click();
}

async function registerThroughApi(page: Page, account: ReturnType<typeof aNewAccount>) {
  const answer = await page.request.post('/v1/users/signup', {
    data: { ...account, passwordConfirm: account.password },
  });
  expect(answer.status(), await answer.text()).toBe(200);
}

function pinFor(dataDir: string, email: string): string | undefined {
  const dir = path.join(dataDir, 'outbox');
  const files = readdirSync(dir).sort().reverse();
  for (const file of files) {
    const text = readFileSync(path.join(dir, file), 'utf8');
    if (text.includes(`Catre: ${email}`)) return /PIN-ul dumneavoastra este (\d+)/.exec(text)?.[1];
  }
  return undefined;
}

test.describe('account', () => {
  test('the demo operator signs in, lands on the home tabs and stays signed in after a reload', async ({
    page,
    demo,
    consoleErrors,
  }) => {
    await page.goto('/');
    await fillLogin(page, demo.email, demo.password);
    await expect(byId(page, 'home-screen')).toBeVisible();
    await expect(byId(page, 'app-bar')).toBeVisible();

    await page.reload();

    await expect(byId(page, 'home-screen')).toBeVisible();
    await expect(byId(page, 'login-email')).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('auth') ?? '');
    expect(stored).toContain(demo.email);
    expect(stored).not.toMatch(/accessToken|refreshToken|Demo-Parola/);
    expect(consoleErrors.join('\n')).not.toContain(demo.password);
  });

  test('an empty form shows both field messages and sends nothing', async ({ page }) => {
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/users/login')) signIns.push(request.url());
    });
    await page.goto('/');
    await byId(page, 'login-submit').click();

    await expect(page.getByText('Verifica email-ul adaugat')).toBeVisible();
    await expect(page.getByText('Verifica parola adaugata')).toBeVisible();
    expect(signIns).toEqual([]);
  });

  for (const [what, email, password, message] of [
    ['a wrong password', 'operator@depozit.test', 'gresita-123', GENERAL_FAILURE],
    [
      'an account allowed only on the web',
      'birou@depozit.test',
      null,
      'Contul nu este acceptat pe acest dispozitiv.',
    ],
  ] as const) {
    test(`${what} shows its message and stays on the sign-in page`, async ({ page, demo }) => {
      await page.goto('/');
      await fillLogin(page, email, password ?? demo.password);

      await expect(byId(page, 'login-error')).toHaveText(message);
      await expect(byId(page, 'login-submit')).toBeEnabled();
      await expect(byId(page, 'home-screen')).toHaveCount(0);
    });
  }

  test('a new account registers, then signs in', async ({ page }) => {
    const account = aNewAccount();
    await page.goto('/register');
    await byId(page, 'register-name').fill(account.name);
    await byId(page, 'register-email').fill(account.email);
    await byId(page, 'register-password').fill(account.password);
    await byId(page, 'register-repeatpassword').fill(account.password);
    await byId(page, 'register-submit').click();

    await expect(page.getByText('Register Success!')).toBeVisible();
    await fillLogin(page, account.email, account.password);
    await expect(byId(page, 'home-screen')).toBeVisible();
  });

  test('a forgotten password is reset with the PIN from the outbox', async ({ page, dataDir }) => {
    const account = aNewAccount();
    await registerThroughApi(page, account);
    await page.goto('/');
    await byId(page, 'login-forgot').click();
    await byId(page, 'forget-request-email').fill(account.email);
    await byId(page, 'forget-send-pin').click();

    await expect(page.getByText('Pin trimis!')).toBeVisible();
    await expect(byId(page, 'forget-reset-step')).toBeVisible();
    await expect.poll(() => pinFor(dataDir, account.email)).toMatch(/^\d+$/);
    const newPassword = `${account.password}-nou`;
    await byId(page, 'reset-email').fill(account.email);
    await byId(page, 'reset-pin').fill(pinFor(dataDir, account.email) ?? '');
    await byId(page, 'reset-password').fill(newPassword);
    await byId(page, 'reset-passwordConfirm').fill(newPassword);
    await byId(page, 'forget-reset').click();

    await expect(page.getByText('Parola Resetata!')).toBeVisible();
    await fillLogin(page, account.email, newPassword);
    await expect(byId(page, 'home-screen')).toBeVisible();
  });

  test('the profile is edited and saved, then the operator signs out from it', async ({ page }) => {
    const account = aNewAccount();
    await registerThroughApi(page, account);
    await page.goto('/');
    await fillLogin(page, account.email, account.password);
    await expect(byId(page, 'home-screen')).toBeVisible();

    await byId(page, 'app-bar-profile').click();
    await expect(byId(page, 'profile-email')).toHaveValue(account.email);
    await byId(page, 'profile-name').fill('Operator Schimbat');
    await byId(page, 'profile-phoneNumber').fill('0722 000 111');
    await byId(page, 'profile-save').click();
    await expect(page.getByText('Modificările au fost salvate!')).toBeVisible();

    const me = await page.request.post('/v1/users/login', {
      data: {
        email: account.email,
        password: account.password,
        notificationKey: '',
        device: 'mobile',
      },
    });
    const { user } = (await me.json()).data;
    expect([user.name, user.phone]).toEqual(['Operator Schimbat', '0722 000 111']);

    await byId(page, 'profile-sign-out').click();
    await expect(page.getByText('Ai fost Deconectat cu succes!')).toBeVisible();
    await expect(byId(page, 'login-email')).toBeVisible();
    expect(
      await page.evaluate(() => [
        localStorage.getItem('token'),
        localStorage.getItem('refreshToken'),
      ]),
    ).toEqual([null, null]);
  });
});
