import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Returns go back to the screen already in a stack; after a sign-out nothing of the session
// stays mounted or comes back with the browser's back button.

const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');

async function signInThroughForm(page: Page, email: string, password: string) {
  await byId(page, 'login-email').fill(email);
  await byId(page, 'login-password').fill(password);
  await byId(page, 'login-submit').click();
  await expect(byId(page, 'home-screen')).toBeVisible();
}

/** Counts the first-page notification requests the page sends from now on. */
function countNotificationFetches(page: Page) {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (/\/v1\/notifications\?page=1&limit=10$/.test(request.url())) seen.count += 1;
  });
  return seen;
}

test('three sign-in and sign-out cycles leave one app bar, and back shows nothing of the profile', async ({
  page,
  demo,
}) => {
  const fetches = countNotificationFetches(page);
  await page.goto('/');
  for (let cycle = 0; cycle < 3; cycle += 1) {
    // The sign-in form keeps what was typed before, as it was left.
    if (cycle > 0) await expect(byId(page, 'login-email')).toHaveValue(demo.email);
    fetches.count = 0;
    await signInThroughForm(page, demo.email, demo.password);
    await expect(page.getByTestId('app-bar')).toHaveCount(1);
    await expect.poll(() => fetches.count).toBe(1);

    await page.getByTestId('app-bar-profile').click();
    await expect(byId(page, 'profile-email')).toHaveValue(demo.email);
    // The hidden sign-in route's bar never asked for a page of its own.
    expect(fetches.count).toBe(1);
    if (cycle % 2 === 0) {
      await byId(page, 'profile-sign-out').click();
    } else {
      await page.getByTestId('app-bar-menu').click();
      await page.getByTestId('menu-logout').click();
    }
    await expect(byId(page, 'login-submit')).toBeVisible();
  }

  await expect(page.getByTestId('app-bar')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByTestId('profile-screen')).toHaveCount(0);
  await expect(page.getByText(demo.email, { exact: false })).toHaveCount(0);
  await expect(page.getByTestId('app-bar')).toHaveCount(0);
});

test('change password "OK" returns to the one profile page', async ({ page }) => {
  const tag = `${Date.now()}-${process.pid}`;
  const account = {
    name: `Operator ${tag}`,
    email: `ret-${tag}@depozit.test`,
    password: `P-${tag}`,
  };
  const created = await page.request.post('/v1/users/signup', {
    data: { ...account, passwordConfirm: account.password },
  });
  expect(created.status(), await created.text()).toBe(200);
  await page.goto('/');
  await signInThroughForm(page, account.email, account.password);

  await page.getByTestId('app-bar-profile').click();
  await byId(page, 'profile-change-password').click();
  await byId(page, 'password-currentPassword').fill(account.password);
  await byId(page, 'password-newPassword').fill(`${account.password}-nou`);
  await byId(page, 'password-confirmNewPassword').fill(`${account.password}-nou`);
  page.once('dialog', (dialog) => void dialog.accept());
  await byId(page, 'password-save').click();

  await expect(byId(page, 'profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-screen')).toHaveCount(1);
  await expect(page.getByTestId('password-currentPassword')).toHaveCount(0);
});

test('notifications left and opened again start closed, and polling stops once left', async ({
  page,
  signIn,
}) => {
  await page.clock.install();
  await signIn(page);
  const fetches = countNotificationFetches(page);
  const openNotifications = async () => {
    await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('menu-notifications').click();
    await expect(byId(page, 'notifications-screen')).toBeVisible();
  };

  // Opened from the menu before the centre tab was ever shown, the unread list opened
  await openNotifications();
  await page.getByText(/^Notificari necitite \(\d+\)$/).click();
  await expect(byId(page, 'unread-list')).toBeVisible();

  // Left with its back button: the page is gone and its minute timer with it
  await byId(page, 'back-button').click();
  await expect(byId(page, 'home-screen')).toBeVisible();
  await expect(page.getByTestId('notifications-screen')).toHaveCount(0);
  const afterLeaving = fetches.count;
  await page.clock.runFor(125_000);
  expect(fetches.count).toBe(afterLeaving);

  // Opened again: both lists closed; left for home by the logo, it ends too
  await openNotifications();
  await expect(page.getByTestId('unread-list')).toHaveCount(0);
  await page.getByTestId('app-bar-logo').click();
  await expect(byId(page, 'home-screen')).toBeVisible();
  await expect(page.getByTestId('notifications-screen')).toHaveCount(0);
});

test('"Deconectare" ends the session on the server: its refresh token renews nothing after', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  await expect(page.getByTestId('app-bar')).toBeVisible();
  const refreshToken = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('refreshToken') ?? 'null'),
  );
  expect(typeof refreshToken).toBe('string');

  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('menu-logout').click();
  await expect(byId(page, 'login-submit')).toBeVisible();

  expect(await page.evaluate(() => localStorage.getItem('refreshToken'))).toBeNull();
  const renewal = await page.request.patch('/v1/users/refreshToken', { data: { refreshToken } });
  expect(renewal.status()).toBe(401);
});
