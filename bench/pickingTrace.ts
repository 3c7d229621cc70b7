// What the picking order's long tasks (over 50 ms) are made of: its rows' weight in the page
// (elements per row, the page's style rules) and Chrome's trace of its first open or of a fling,
// with the JS sampled. For each long task: its length, what started it, its script, style
// (elements restyled) and layout (objects laid out, of how many) and paint time; the layouts
// forced by script; and the functions the samples fell in. A diagnostic beside
// bench/picking.ts, whose figures it does not replace (tracing slows the page).
// `npx tsx bench/pickingTrace.ts`; TRACE (open, default or route; default), CPU (4),
// STEPS (wheel steps of 200 px, 250), WEB_DIR (another build to serve: one exported with
// --no-minify keeps the functions' names), TRACE_FILE (where to keep the trace), TOP (how many
// functions), ONLY (a regex the listed functions' names match).
import { writeFileSync } from 'node:fs';

import type { Browser, Page } from '@playwright/test';

import { runBench, withBenchPage } from './harness';
import { seedPickingOrders, toRouteSort } from './pickingOrder';
import {
  entryOf,
  frameName,
  heaviest,
  inside,
  mainThread,
  ms,
  outermost,
  paintOf,
  sampleTally,
  type TraceEvent,
} from './traceTasks';

const CPU = Number(process.env.CPU ?? 4);
const STEPS = Number(process.env.STEPS ?? 250);
const TRACE = process.env.TRACE ?? 'default';
const TOP = Number(process.env.TOP ?? 25);

const SCRIPT = new Set(['FunctionCall', 'TimerFire', 'EventDispatch', 'FireAnimationFrame']);

function analyse(events: TraceEvent[]) {
  const { thread, onMain, tasks } = mainThread(events);
  const long = tasks.filter((e) => (e.dur ?? 0) > 50_000);
  const tally = sampleTally(events, thread);
  const total = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const over = tasks.filter((t) => (t.dur ?? 0) > 16_000).length;
  // The whole scroll's main-thread time by kind of work, steadier than a count of long tasks.
  const byName = (name: string) => onMain.filter((e) => e.name === name);
  const whole = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest']
    // Paint nests inside Paint: only the outermost counts.
    .map((name) => `${name} ${ms(outermost(onMain, new Set([name])))}`)
    .join(', ');
  console.log(
    `Main thread over the whole trace: tasks ${ms(total(tasks))} ms, script ${ms(outermost(onMain, SCRIPT))}, ${whole}; ` +
      `${byName('Layerize').length} frames`,
  );
  console.log(
    `${tasks.length} tasks on the main thread, ${over} over 16 ms, ${long.length} over 50 ms (at ${CPU}x):`,
  );
  let forcedAll = 0;
  // Long tasks by what they mostly are: script, or the browser's frame (style, layout, paint).
  const kinds = new Map<
    string,
    { n: number; dur: number; script: number; style: number; layout: number; paint: number }
  >();
  for (const task of long) {
    const within = inside(onMain, task);
    // Outermost script events only, so nested calls are not counted twice.
    const script = outermost(within, SCRIPT);
    const styles = within.filter((e) => e.name === 'UpdateLayoutTree');
    const layouts = within.filter((e) => e.name === 'Layout');
    const forced = layouts.filter((e) => e.args?.beginData?.stackTrace?.length);
    forcedAll += forced.length;
    const restyled = styles.reduce((sum, e) => sum + (e.args?.elementCount ?? 0), 0);
    const laidOut = layouts
      .map(
        (e) =>
          `${e.args?.beginData?.dirtyObjects ?? '?'}/${e.args?.beginData?.totalObjects ?? '?'}`,
      )
      .join(' ');
    const top = heaviest(tally.add(task), 0);
    const { paint, ownPaint } = paintOf(within);
    const kind = script > (task.dur ?? 0) / 2 ? 'script' : 'frame';
    const sum = kinds.get(kind) ?? { n: 0, dur: 0, script: 0, style: 0, layout: 0, paint: 0 };
    sum.n += 1;
    sum.dur += task.dur ?? 0;
    sum.script += script;
    sum.style += total(styles);
    sum.layout += total(layouts);
    sum.paint += paint;
    kinds.set(kind, sum);
    if (process.env.VERBOSE)
      console.log(
        `  ${ms(task.dur ?? 0)} ms: ${entryOf(within)}; ` +
          `script ${ms(script)}, style ${ms(total(styles))} (${restyled} el), layout ${ms(total(layouts))} ` +
          `[${laidOut}]${forced.length ? ` ${forced.length} forced` : ''}, paint ${ms(paint)} ` +
          `(of which the list's own ${ms(ownPaint)})` +
          (top ? `; ${top}` : ''),
      );
    for (const layout of forced.slice(0, 2)) {
      const stack = layout.args?.beginData?.stackTrace ?? [];
      console.log(`      forced by ${stack.slice(0, 4).map(frameName).join(' < ')}`);
    }
  }
  for (const [kind, sum] of kinds) {
    const mean = (us: number) => ms(us / sum.n);
    console.log(
      `  ${sum.n} ${kind} tasks, mean ${mean(sum.dur)} ms: script ${mean(sum.script)}, style ${mean(sum.style)}, ` +
        `layout ${mean(sum.layout)}, paint ${mean(sum.paint)}`,
    );
  }
  console.log(`Forced layouts inside long tasks: ${forcedAll}`);
  tally.print(TOP);
}

/** The rows' weight in the page: cells drawn, elements per line row, the page's style rules. */
async function rowWeight(page: Page) {
  const figures = await page.getByTestId('picking-rows').evaluate((list) => {
    const content = list.firstElementChild as HTMLElement;
    const cells = [...content.children] as HTMLElement[];
    const lineCells = cells.filter((cell) => cell.querySelector('[data-testid^="picking-line-"]'));
    const perLine = lineCells.map((cell) => cell.querySelectorAll('*').length + 1);
    const classes = new Set<string>();
    for (const cell of lineCells.slice(0, 1))
      for (const el of [cell, ...cell.querySelectorAll('*')])
        el.classList.forEach((c) => classes.add(c));
    let rules = 0;
    for (const sheet of [...document.styleSheets]) {
      try {
        rules += sheet.cssRules.length;
      } catch {
        // Another origin's sheet: not ours.
      }
    }
    return {
      cells: cells.length,
      elementsInList: list.querySelectorAll('*').length,
      elementsInPage: document.querySelectorAll('*').length,
      perLine: perLine.length ? Math.round(perLine.reduce((a, b) => a + b, 0) / perLine.length) : 0,
      classesPerLine: classes.size,
      rules,
      contentHeight: content.offsetHeight,
      firstCellStyle: cells[0]?.getAttribute('style') ?? '',
      lineHtml: lineCells[0]?.outerHTML.slice(0, 3000) ?? '',
    };
  });
  console.log(
    `Rows: ${figures.cells} cells drawn, ${figures.elementsInList} elements in the list ` +
      `(${figures.elementsInPage} in the page), ${figures.perLine} elements per line row with ` +
      `${figures.classesPerLine} distinct classes; ${figures.rules} style rules in the page; ` +
      `content ${figures.contentHeight} px`,
  );
  if (process.env.HTML) console.log(figures.lineHtml);
}

async function traced(browser: Browser, page: Page, work: () => Promise<void>) {
  // The page's own count of long tasks, as bench/picking.ts takes it, beside the trace's.
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      // Stacks name what forced a layout, but make each DOM call dearer than it is.
      ...(process.env.STACKS ? ['disabled-by-default-devtools.timeline.stack'] : []),
      'disabled-by-default-v8.cpu_profiler',
      'toplevel',
    ],
  });
  await work();
  await page.waitForTimeout(200);
  const seen = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  console.log(`The page saw ${seen.length} long tasks, the longest ${Math.max(0, ...seen)} ms`);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, JSON.stringify(trace));
  analyse(trace.traceEvents);
}

async function fling(page: Page) {
  const box = (await page.getByTestId('picking-rows').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < STEPS; i++) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(32);
  }
}

async function main() {
  await withBenchPage(
    'Picking trace',
    { cpu: CPU, seed: seedPickingOrders },
    async ({ browser, page }) => {
      // CSS (a style sheet) tries a change of style before it is made in the code.
      if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
      await page.getByTestId('tab-Picking').click();
      const card = page.locator('[data-testid^="picking-order-"]').first();
      await card.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      const open = async () => {
        await card.click();
        await page.getByText('Comanda: BEN-10000').waitFor({ timeout: 30_000 });
        await page.waitForTimeout(500);
      };
      if (TRACE === 'open') {
        console.log('First open of the picking order:');
        await traced(browser, page, open);
        await rowWeight(page);
        return;
      }
      await open();
      if (TRACE === 'route') {
        await toRouteSort(page);
      }
      await page.waitForTimeout(1000);
      await rowWeight(page);
      console.log(`Fling of ${STEPS * 200} px, ${TRACE} sort:`);
      await traced(browser, page, () => fling(page));
      await rowWeight(page);
    },
  );
}

runBench(main);
