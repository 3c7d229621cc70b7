import { expect, test } from './fixtures';

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
  await expect(page.getByTestId('app-bar')).toBeVisible();
});

test('a screen whose code cannot load while the server is down offers a retry, and the app goes on', async ({
  page,
}) => {
  // The server goes away after the start: nothing more can be fetched.
  await page.route('**/*', (route) => route.abort('connectionrefused'));

  await page.getByTestId('app-bar-profile').click();
  const failure = page.getByTestId('screen-load-error');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Ecranul nu a putut fi incarcat');

  // The rest of the app keeps working: back to the home screen, then try again.
  await failure.getByText('Inapoi').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('app-bar-profile').click();
  await expect(page.getByTestId('screen-load-error')).toBeVisible();

  // The server is back: the retry loads the screen's code and shows it.
  await page.unroute('**/*');
  await page.getByTestId('screen-load-retry').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('screen-load-error')).toBeHidden();
});
