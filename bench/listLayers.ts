// What a product list's browser frames cost while it is scrolled, and why: the compositing
// layers the page has (with Chrome's reasons for each), how many rows are drawn and how tall
// the list's drawn content is, then a trace of one scroll with the layout, paint and
// "Layerize" time of each frame. A diagnostic beside bench/productLists.ts.
// `npx tsx bench/listLayers.ts`; LIST (a list's test id, default stock-overview-list), CPU (4),
// PRODUCTS (how far, 200), WEB_DIR (another build to serve), CSS (rules to try on the page
// before the scroll), PROBE (a class whose elements and rules to print), PAINT_ARGS=1 (each
// long frame's style, layout and paint events with their details).
import { flingTo, listNamed, openSettledList, serveCatalogue } from './catalogue';
import { median, runBench, withBenchPage } from './harness';
import { scrolledLayers } from './layers';
import { mainThread, type TraceEvent } from './traceTasks';

const CPU = Number(process.env.CPU ?? 4);
const REACH = Number(process.env.PRODUCTS ?? 200);
const LIST = process.env.LIST ?? 'stock-overview-list';

async function main() {
  const screen = listNamed(LIST);
  if (!screen) throw new Error(`No list ${LIST}`);
  await withBenchPage(
    'List layers',
    { cpu: CPU, serve: serveCatalogue },
    async ({ browser, page, cdp }) => {
      await openSettledList(page, screen);
      // CSS=<rules> adds a style sheet, to try a change before making it in the code.
      if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
      // Scrolled a little, so that the layers are those of a list in motion.
      for (let i = 0; i < 10; i++) {
        await page.mouse.wheel(0, 900);
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(500);

      const layers = await scrolledLayers(cdp, page);
      console.log(`${screen.name}: ${layers.length} compositing layers while scrolling`);
      console.log(layers.join('\n'));

      // PROBE=<class> prints the elements of that class and the rules behind it.
      if (process.env.PROBE)
        console.log(
          await page.evaluate((name) => {
            const rules = [...document.styleSheets]
              .flatMap((sheet) => [...sheet.cssRules])
              .map((rule) => rule.cssText)
              .filter((text) => text.includes(name));
            const one = document.querySelector(`.${name}`);
            return `${rules.join('\n')}\n${one?.outerHTML.slice(0, 400)}\nparent: ${one?.parentElement?.outerHTML.slice(0, 300)}`;
          }, process.env.PROBE),
        );
      const drawn = await page.evaluate((id) => {
        const root = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
          (e) => (e as HTMLElement).offsetParent !== null,
        ) as HTMLElement | undefined;
        if (!root) return undefined;
        const rows = root.querySelectorAll(
          '[data-testid^="product-bench-"],[data-testid^="stock-row-bench-"]',
        );
        return {
          rows: rows.length,
          elements: root.querySelectorAll('*').length,
          height: root.scrollHeight,
          perRow: rows.length ? Math.round(rows[0].querySelectorAll('*').length) : 0,
        };
      }, screen.list);
      console.log(
        `Rows drawn: ${drawn?.rows}, elements in the list: ${drawn?.elements} (${drawn?.perRow} in a row), content ${drawn?.height} px tall`,
      );

      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
      });
      await flingTo(page, screen.list, REACH);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as {
        traceEvents: TraceEvent[];
      };
      const { onMain, tasks } = mainThread(trace.traceEvents);
      const kinds = [
        'Layout',
        'UpdateLayoutTree',
        'PrePaint',
        'Paint',
        'Layerize',
        'Commit',
        'FunctionCall',
        'EventDispatch',
      ];
      const frames: Record<string, number>[] = [];
      for (const task of tasks) {
        const end = task.ts + (task.dur ?? 0);
        const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < end && e !== task);
        if (!inside.some((e) => e.name === 'Paint' || e.name === 'Layerize')) continue;
        const sums: Record<string, number> = { task: (task.dur ?? 0) / 1000 };
        // A paint of a scroller's contents runs inside the document's: counted once.
        const outer = (e: TraceEvent) =>
          !inside.some(
            (o) =>
              o !== e &&
              o.name === e.name &&
              o.ts <= e.ts &&
              o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0),
          );
        for (const kind of kinds)
          sums[kind] =
            inside
              .filter((e) => e.name === kind && outer(e))
              .reduce((t, e) => t + (e.dur ?? 0), 0) / 1000;
        sums.paints = inside.filter((e) => e.name === 'Paint').length;
        if (process.env.PAINT_ARGS && (task.dur ?? 0) > 50_000)
          for (const e of inside.filter((e) =>
            ['Paint', 'Layout', 'UpdateLayoutTree'].includes(e.name),
          ))
            console.log(
              `    ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(e.args)}`,
            );
        frames.push(sums);
      }
      const long = frames.filter((f) => f.task > 50);
      const line = (label: string, set: Record<string, number>[]) =>
        `${label} (${set.length}): ` +
        ['task', ...kinds, 'paints']
          .map((k) => `${k} ${set.length ? median(set.map((f) => f[k])).toFixed(1) : '-'}`)
          .join(', ');
      console.log(line('Frames, medians', frames));
      console.log(
        `Totals over the scroll: ` +
          ['task', ...kinds]
            .map((k) => `${k} ${frames.reduce((t, f) => t + f[k], 0).toFixed(0)}`)
            .join(', ') +
          `; frames that painted: ${frames.filter((f) => f.Paint > 0).length}`,
      );
      console.log(line('Frames over 50 ms, medians', long));
      for (const f of long.slice(0, 12))
        console.log(
          '  ' + ['task', ...kinds, 'paints'].map((k) => `${k} ${f[k].toFixed(0)}`).join(', '),
        );
    },
  );
}

runBench(main);
