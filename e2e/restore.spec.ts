import { expect, test } from './fixtures';

test('a stored value of the wrong kind is dropped on restore: the sign-in screen opens', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-submit').locator('visible=true')).toBeVisible();
  await page.evaluate(() => {
    localStorage.setItem(
      'auth',
      JSON.stringify({ isAuthenticated: false, user: null, error: { x: 1 } }),
    );
    localStorage.removeItem('root');
  });

  await page.reload();

  await expect(page.getByTestId('login-submit').locator('visible=true')).toBeVisible();
  expect(consoleErrors.filter((e) => /Objects are not valid as a React child/.test(e))).toEqual([]);
});
