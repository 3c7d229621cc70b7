// The page's compositing layers as Chrome sees them after one scroll step: size, place, paints,
// what element each belongs to (its telling styles) and Chrome's reasons for it.
import type { CDPSession, Page } from '@playwright/test';

type Layer = {
  layerId: string;
  backendNodeId?: number;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  drawsContent: boolean;
  paintCount?: number;
};

// Runs on the layer's element; only styles away from their usual value are told.
const describe = `function () {
  const el = this instanceof Element ? this : this.parentElement;
  if (!el) return String(this.nodeName);
  const s = getComputedStyle(el);
  const keep = { position: s.position, transform: s.transform, willChange: s.willChange,
    overflow: s.overflowY, zIndex: s.zIndex, opacity: s.opacity, display: s.display,
    visibility: s.visibility, borderRadius: s.borderRadius, contain: s.contain,
    testId: el.getAttribute('data-testid'),
    within: el.parentElement?.closest('[data-testid]')?.getAttribute('data-testid'),
    classes: (el.getAttribute('class') ?? '').split(' ').slice(0, 3).join('.') };
  return el.nodeName.toLowerCase() + ' ' + Object.entries(keep)
    .filter(([, v]) => v && !['static','none','visible','auto','1','0px','normal','block'].includes(v))
    .map(([k, v]) => k + '=' + v).join(' ');
}`;

export async function scrolledLayers(cdp: CDPSession, page: Page, scrollBy = 300) {
  await cdp.send('DOM.getDocument', { depth: -1 });
  let layers: Layer[] = [];
  cdp.on('LayerTree.layerTreeDidChange', (event: { layers?: Layer[] }) => {
    if (event.layers) layers = event.layers;
  });
  await cdp.send('LayerTree.enable');
  await page.mouse.wheel(0, scrollBy);
  await page.waitForTimeout(1000);
  const lines: string[] = [];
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
          functionDeclaration: describe,
        })) as { result?: { value?: string } };
        what = answer.result?.value ?? '';
      }
    }
    lines.push(
      `  ${layer.width}x${layer.height}@${layer.offsetX},${layer.offsetY}${layer.drawsContent ? ' draws' : ''} paints ${layer.paintCount ?? 0} ${what}: ${compositingReasons.join(', ') || '-'}`,
    );
  }
  await cdp.send('LayerTree.disable');
  return lines;
}
