import { expect, test } from './fakeCamera';

// Chromium refuses the camera question here: nobody answers it.
test.use({ cameraAnswer: 'refuse' });

test.beforeEach(async ({ page, signIn }) => {
  // Counts the page's requests for the camera.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const ask = media.getUserMedia.bind(media);
    (window as unknown as { cameraAsks: number }).cameraAsks = 0;
    media.getUserMedia = (constraints) => {
      (window as unknown as { cameraAsks: number }).cameraAsks += 1;
      return ask(constraints);
    };
  });
  await signIn(page);
  await expect(page.getByTestId('app-bar')).toBeVisible();
});

test('a refused camera: the first press tells the operator, later presses do nothing', async ({
  page,
}) => {
  await page.getByTestId('tab-SearchNav').click();
  await expect(page.getByText('Lista de produse')).toBeVisible();

  const asks = () => page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks);
  await page.getByTestId('search-scan-button').click();
  const toast = page.getByText('No access to camera');
  await expect(toast).toBeInViewport();
  expect(await asks()).toBe(1);
  await expect(toast).not.toBeInViewport({ timeout: 6000 });

  await page.getByTestId('search-scan-button').click();
  await expect(page.getByTestId('scan-overlay')).toHaveCount(0);
  expect(await asks()).toBe(1);
});
