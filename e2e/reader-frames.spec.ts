import type { Page } from '@playwright/test';

import type { ProductPage } from '../src/api/types';
import { expect, test, type Degradation } from './fakeCamera';

// Frames as a hand-held camera in a dim aisle gives them.
const spoilt: [string, Degradation][] = [
  ['tilted 15° clockwise', { rotate: 15 }],
  ['tilted 15° the other way, slightly blurred', { rotate: -15, blur: 1 }],
  ['blurred', { blur: 2 }],
  ['noisy', { noise: 25 }],
  ['dull print', { contrast: [90, 170] }],
  ['light falling off, noisy, tilted', { light: 0.45, noise: 12, rotate: 8 }],
  ['dim, blurred and noisy', { contrast: [40, 140], blur: 1, noise: 10 }],
  ['tilted, dull and blurred', { rotate: -10, contrast: [70, 190], blur: 1 }],
  ['very dim and noisy', { contrast: [20, 80], noise: 6 }],
  ['tilted 20°', { rotate: 20 }],
];

async function scannableProduct(page: Page) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'));
  const answer = await page.request.get('/v1/products?page=1&limit=20', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { products } = (await answer.json()).data as ProductPage;
  return products.find((p) => p.ean)!;
}

test('the reader reads real camera frames: tilted, blurred, noisy, dull and unevenly lit', async ({
  page,
  signIn,
  fakeCamera,
}) => {
  await signIn(page);
  const product = await scannableProduct(page);
  const searched: string[] = [];
  page.on('request', (request) => {
    const search = new URL(request.url()).searchParams.get('search');
    if (search !== null) searched.push(search);
  });
  await page.getByTestId('tab-SearchNav').click();
  await expect(page.getByText('Lista de produse')).toBeVisible();

  const unread: string[] = [];
  for (const [label, spoil] of spoilt) {
    fakeCamera.show(product.ean!, spoil);
    const before = searched.length;
    await page.getByTestId('search-scan-button').click();
    await expect(page.getByTestId('scan-overlay')).toBeVisible();
    try {
      // Read: the scanner closes by itself and the code is searched as it was read.
      await expect(page.getByTestId('scan-overlay')).toHaveCount(0, { timeout: 5000 });
      await expect.poll(() => searched.slice(before)).toEqual([product.ean]);
    } catch {
      unread.push(label);
      if (await page.getByTestId('scan-overlay').count()) {
        await page.getByTestId('scan-overlay-close').click();
      }
    }
  }
  expect(unread, 'frames the reader could not read').toEqual([]);
});
