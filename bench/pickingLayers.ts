// The picking order's compositing layers while it is scrolled, with Chrome's reasons for each,
// and what else the page holds under it (the tabs mounted beneath, their elements).
// `npx tsx bench/pickingLayers.ts`; CPU (4), WEB_DIR (another build), TRANSFER=0 (the orders
// tab left unvisited), CSS (rules to try on the page first).
import type { Page } from '@playwright/test';

import { runBench, withBenchPage } from './harness';
import { scrolledLayers } from './layers';
import { seedPickingOrders } from './pickingOrder';

const CPU = Number(process.env.CPU ?? 4);

async function main() {
  await withBenchPage(
    'Picking layers',
    { cpu: CPU, seed: seedPickingOrders },
    async ({ page, cdp }) => {
      if (process.env.TRANSFER !== '0') {
        await page.getByTestId('tab-Transfer').click();
        await page.getByText('BEN-10399').waitFor({ timeout: 30_000 });
        await wheel(page, 'orders-list', 30);
      }
      await page.getByTestId('tab-Picking').click();
      const card = page.locator('[data-testid^="picking-order-"]').first();
      await card.waitFor({ timeout: 30_000 });
      await card.click();
      await page.getByText('Comanda: BEN-10000').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
      if (process.env.HIDE)
        await page.evaluate((how) => {
          for (const d of document.querySelectorAll('div'))
            if (getComputedStyle(d).zIndex === '-1' && d.getBoundingClientRect().height > 500)
              d.style.setProperty(how.split(':')[0], how.split(':')[1]);
        }, process.env.HIDE);
      await wheel(page, 'picking-rows', 10);
      await page.waitForTimeout(500);

      const layers = await scrolledLayers(cdp, page);
      console.log(`${layers.length} compositing layers while the picking order scrolls`);
      console.log(layers.join('\n'));
      // What the page holds: every element, and those of the tabs drawn under the current one.
      console.log(
        await page.evaluate(() => {
          const all = document.querySelectorAll('*').length;
          const rows = document.querySelectorAll('[data-testid^="picking-line-"]').length;
          const under = [...document.querySelectorAll('div')]
            .filter((d) => getComputedStyle(d).zIndex === '-1')
            .map(
              (d) =>
                `${d.querySelectorAll('*').length} elements (${d.getBoundingClientRect().width}x${d.getBoundingClientRect().height}, display ${getComputedStyle(d).display})`,
            );
          return `${all} elements in the page, ${rows} picking lines; under the current tab: ${under.join('; ')}`;
        }),
      );
    },
  );
}

async function wheel(page: Page, testId: string, steps: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(32);
  }
}

runBench(main);
