import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const renewalsOf = (pages: Page[]) => {
  const seen: string[] = [];
  for (const page of pages) {
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && request.url().endsWith('/v1/users/refreshToken')) {
        seen.push(request.url());
      }
    });
  }
  return seen;
};

test('two tabs refused at the same moment renew the session once, and both go on', async ({
  page,
  context,
  signIn,
}) => {
  await signIn(page);
  await expect(page.getByTestId('app-bar')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('app-bar')).toBeVisible();
  const renewals = renewalsOf([page, second]);

  // The access token both tabs share stops being accepted; both ask the server at once.
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('expirat')));
  await Promise.all([page.reload(), second.reload()]);

  for (const tab of [page, second]) {
    await tab.getByTestId('app-bar-menu').click();
    await expect(tab.getByTestId('menu-unread-badge')).toBeVisible();
  }
  expect(renewals).toHaveLength(1);
  // The session lives on: the refresh token both tabs now hold renews once more.
  const refreshToken = await second.evaluate(() =>
    JSON.parse(localStorage.getItem('refreshToken') ?? 'null'),
  );
  const again = await page.request.patch('/v1/users/refreshToken', { data: { refreshToken } });
  expect(again.status(), await again.text()).toBe(200);
});
