// The picking order's compositing layers while it is scrolled, with Chrome's reasons for each,
// and what else the page holds under it (the tabs mounted beneath, their elements).
// `npx tsx bench/pickingLayers.ts`; CPU (4), WEB_DIR (another build), TRANSFER=0 (the orders
// tab left unvisited), CSS (rules to try on the page first).
import type { Page } from '@playwright/test';

import {
  benchDataDir,
  chromiumOrSkip,
  launchChromium,
  signInSession,
  startBenchServer,
  storeSession,
} from './harness';
import { addOrders, prepare } from './pickingOrder';

const CPU = Number(process.env.CPU ?? 4);

type Layer = {
  layerId: string;
  parentLayerId?: string;
  backendNodeId?: number;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  drawsContent: boolean;
  paintCount?: number;
};

async function main() {
  const executablePath = chromiumOrSkip('Picking layers');
  if (!executablePath) return;
  const dataDir = benchDataDir('depozit-bench-picking-layers-');
  const server = await startBenchServer(
    dataDir,
    process.env.WEB_DIR ? { WEB_DIR: process.env.WEB_DIR } : {},
  );
  addOrders(dataDir);
  await prepare(server.url);
  const browser = await launchChromium(executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(storeSession, {
      session: await signInSession(server.url),
      root: false,
    });
    await page.goto(server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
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

    await cdp.send('DOM.getDocument', { depth: -1 });
    let layers: Layer[] = [];
    cdp.on('LayerTree.layerTreeDidChange', (event: { layers?: Layer[] }) => {
      if (event.layers) layers = event.layers;
    });
    await cdp.send('LayerTree.enable');
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(1000);
    console.log(`${layers.length} compositing layers while the picking order scrolls`);
    for (const layer of layers) {
      const { compositingReasons = [] } = (await cdp
        .send('LayerTree.compositingReasons', { layerId: layer.layerId })
        .catch(() => ({}))) as { compositingReasons?: string[] };
      let what = '';
      if (layer.backendNodeId) {
        const resolved = (await cdp
          .send('DOM.resolveNode', { backendNodeId: layer.backendNodeId })
          .catch(() => undefined)) as { object?: { objectId?: string } } | undefined;
        if (resolved?.object?.objectId) {
          const answer = (await cdp.send('Runtime.callFunctionOn', {
            objectId: resolved.object.objectId,
            returnByValue: true,
            functionDeclaration: `function () {
              const el = this instanceof Element ? this : this.parentElement;
              if (!el) return String(this.nodeName);
              const s = getComputedStyle(el);
              const keep = { position: s.position, transform: s.transform, willChange: s.willChange,
                overflow: s.overflowY, zIndex: s.zIndex, opacity: s.opacity, display: s.display,
                visibility: s.visibility, testId: el.getAttribute('data-testid'),
                within: el.parentElement?.closest('[data-testid]')?.getAttribute('data-testid') };
              return el.nodeName.toLowerCase() + ' ' + Object.entries(keep)
                .filter(([, v]) => v && !['static','none','visible','auto','1','normal','block'].includes(v))
                .map(([k, v]) => k + '=' + v).join(' ');
            }`,
          })) as { result?: { value?: string } };
          what = answer.result?.value ?? '';
        }
      }
      console.log(
        `  ${layer.width}x${layer.height}@${layer.offsetX},${layer.offsetY}${layer.drawsContent ? ' draws' : ''} paints ${layer.paintCount ?? 0} ${what}: ${compositingReasons.join(', ') || '-'}`,
      );
    }
    await cdp.send('LayerTree.disable');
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
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function wheel(page: Page, testId: string, steps: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(32);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
