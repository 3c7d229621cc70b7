/*
 * These browser tests cover what surrounds the app's screens for a signed-in operator: greeting,
 * tab bar, profile, menu, notifications and logout. The shared hook signs in before each test, so
 * a test starts with the app bar already drawn. Where the expected text depends on data, as with
 * the user's name or the unread count, it is read from the API first and then compared with the
 * page.
 */
import type { Page } from '@playwright/test';

import { api, expect, test } from './fixtures';

type Listed = { _id: string; readAt?: string | null };

/**
 * Takes an absent, null or empty `readAt` as unread. The result covers at most 10 notifications,
 * so it matches a figure on screen only where the app counts the same page.
 */
const firstPageUnread = async (page: Page) => {
  const { notifications } = await api<{ notifications: Listed[] }>(
    page,
    '/notifications?page=1&limit=10',
  );
  return notifications.filter((n) => !n.readAt);
};

/**
 * The entry is pressed only after the menu button. The notifications test makes the two clicks
 * itself because it reads the badge between them.
 */
const openMenuEntry = async (page: Page, testId: string) => {
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId(testId).click();
};

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
  await expect(page.getByTestId('app-bar')).toBeVisible();
});

test('the home screen greets the signed-in operator by name', async ({ page }) => {
  const { user } = await api<{ user: { name: string } }>(page, '/users/me');

  await expect(page.getByText('Bun venit!')).toBeVisible();
  await expect(page.getByTestId('home-user-name')).toHaveText(user.name);
  await expect(page.getByRole('button', { name: 'Management stoc' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Asezare Marfa' })).toBeVisible();
});

test('the tab bar shows its labels and the centre button, and no tab is active at home', async ({
  page,
}) => {
  for (const label of ['Receptie', 'Transfer', 'Ridicare', 'Livrare']) {
    // A label may occur more than once in the page, and a strict locator would then fail; `last()`
    // settles on one match.
    await expect(page.getByText(label, { exact: true }).last()).toBeVisible();
  }
  const centre = page.getByTestId('tab-SearchNav');
  await expect(centre).toBeVisible();
  for (const tab of ['Reception', 'Transfer', 'SearchNav', 'Picking', 'Livrare']) {
    await expect(page.getByTestId(`tab-${tab}`)).not.toHaveAttribute('aria-selected', 'true');
  }
});

test('the centre button shows "Cautare" also from the profile page', async ({ page }) => {
  await page.getByTestId('app-bar-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByTestId('tab-SearchNav').click();

  await expect(page.getByRole('heading', { name: 'Cautare' })).toBeVisible();
  await expect(page.getByTestId('profile-screen')).toBeHidden();
});

test('"Notificari" shows the unread count of the seeded notifications; pressing one moves it to the read list', async ({
  page,
}) => {
  const unread = await firstPageUnread(page);
  // Without an unread entry, `unread[0]` below would be undefined.
  expect(unread.length).toBeGreaterThan(0);
  // The menu's badge counts the same first page.
  await page.getByTestId('app-bar-menu').click();
  await expect(page.getByTestId('menu-unread-badge')).toHaveText(String(unread.length));
  await page.getByTestId('menu-notifications').click();

  await expect(page.getByRole('heading', { name: `Notificari (${unread.length})` })).toBeVisible();
  await page.getByText(`Notificari necitite (${unread.length})`).click();
  // The number of read notifications was not fetched, so any figure is accepted here.
  await page.getByText(/^Notificari citite \(\d+\)$/).click();
  const pressed = unread[0]._id;
  await page.getByTestId('unread-list').getByTestId(`notification-${pressed}`).click();

  await expect(
    page.getByRole('heading', { name: `Notificari (${unread.length - 1})` }),
  ).toBeVisible();
  // The same id is looked up under both lists, which tells a move from a copy: with 3 unread the
  // heading drops to 2 and the entry leaves the unread list.
  await expect(page.getByTestId('read-list').getByTestId(`notification-${pressed}`)).toBeVisible();
  await expect(page.getByTestId('unread-list').getByTestId(`notification-${pressed}`)).toHaveCount(
    0,
  );
});

test('"Deconectare" returns to "Login" and a reload stays signed out', async ({ page }) => {
  await openMenuEntry(page, 'menu-logout');

  await expect(page.getByText('Bine ați venit!')).toBeVisible();
  await expect(page.getByTestId('app-bar')).toHaveCount(0);

  // A reload discards what the page held in memory, so only stored state could sign the operator
  // back in.
  await page.reload();
  await expect(page.getByText('Bine ați venit!')).toBeVisible();
  await expect(page.getByTestId('app-bar')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});
