import { expect, test } from './fixtures';

const PERSISTED_KEYS = [
  'auth',
  'reception',
  'cameraScan',
  'products',
  'orders',
  'piking',
  'notification',
  'root',
];

test('the web build opens on the dev back end without console errors and writes the persisted state', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect
    .poll(() =>
      page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) === null), PERSISTED_KEYS),
    )
    .toEqual([]);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}'));
  expect(Object.keys(stored)).toEqual([
    'auth',
    'reception',
    'cameraScan',
    'products',
    'orders',
    'picking',
    'notification',
  ]);
  expect(consoleErrors).toEqual([]);
});
