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
const STEPS = Number(process.env.STEPS ?? 250);
const TRACE = process.env.TRACE ?? 'default';
const TOP = Number(process.env.TOP ?? 25);

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  id?: string;
  args?: {
    name?: string;
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number; stackTrace?: StackFrame[] };
    data?: {
      type?: string;
      startTime?: number;
      stackTrace?: StackFrame[];
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
};
type StackFrame = { functionName: string; url: string; lineNumber: number };
type ProfileNode = { id: number; parent?: number; callFrame: StackFrame };

const ENTRIES = new Set([
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FunctionCall',
  'XHRReadyStateChange',
  'XHRLoad',
  'ResizeObserverLoop',
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
]);
const SCRIPT = new Set(['FunctionCall', 'TimerFire', 'EventDispatch', 'FireAnimationFrame']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'Commit', 'PaintImage']);
const ms = (us: number) => (us / 1000).toFixed(0);
const fileOf = (url: string) =>
  (url ?? '')
    .split('/')
    .pop()
    ?.replace(/-[0-9a-f]{8,}\.js$/, '') ?? '';
const frameName = ({ functionName, url, lineNumber }: StackFrame) =>
  `${functionName || '(anonymous)'}${fileOf(url) ? ` ${fileOf(url)}:${lineNumber + 1}` : ''}`;

function analyse(events: TraceEvent[]) {
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const busy = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.name === 'RunTask' && names.get(thread) === 'CrRendererMain') {
      busy.set(thread, (busy.get(thread) ?? 0) + (e.dur ?? 0));
    }
  }
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const long = tasks.filter((e) => (e.dur ?? 0) > 50_000);

  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const profiles = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'Profile' && `${e.pid}:${e.tid}` === main && e.id) {
      profiles.set(e.id, e.args?.data?.startTime ?? e.ts);
    }
  }
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !e.id || !profiles.has(e.id)) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    let ts = profiles.get(e.id)!;
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((node, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ ts, node });
    });
    profiles.set(e.id, ts);
  }
  samples.sort((a, b) => a.ts - b.ts);

  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let sampled = 0;
  const total = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const over = tasks.filter((t) => (t.dur ?? 0) > 16_000).length;
  // The whole scroll's main-thread time by kind of work, steadier than a count of long tasks.
  const byName = (name: string) => onMain.filter((e) => e.name === name);
  const whole = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest']
    .map((name) => {
      const list = byName(name);
      // Paint nests inside Paint: only the outermost counts.
      let until = 0;
      let sum = 0;
      for (const e of list) {
        if (e.ts < until) continue;
        sum += e.dur ?? 0;
        until = e.ts + (e.dur ?? 0);
      }
      return `${name} ${ms(sum)}`;
    })
    .join(', ');
  let scriptUntil = 0;
  let scriptAll = 0;
  for (const e of onMain) {
    if (!SCRIPT.has(e.name) || e.ts < scriptUntil) continue;
    scriptAll += e.dur ?? 0;
    scriptUntil = e.ts + (e.dur ?? 0);
  }
  console.log(
    `Main thread over the whole trace: tasks ${ms(total(tasks))} ms, script ${ms(scriptAll)}, ${whole}; ` +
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
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < end && e !== task);
    const entry = inside.find((e) => ENTRIES.has(e.name));
    // Outermost script events only, so nested calls are not counted twice.
    let scriptEnd = 0;
    let script = 0;
    for (const e of inside) {
      if (!SCRIPT.has(e.name) || e.ts < scriptEnd) continue;
      script += e.dur ?? 0;
      scriptEnd = e.ts + (e.dur ?? 0);
    }
    const styles = inside.filter((e) => e.name === 'UpdateLayoutTree');
    const layouts = inside.filter((e) => e.name === 'Layout');
    const forced = layouts.filter((e) => e.args?.beginData?.stackTrace?.length);
    forcedAll += forced.length;
    const restyled = styles.reduce((sum, e) => sum + (e.args?.elementCount ?? 0), 0);
    const laidOut = layouts
      .map(
        (e) =>
          `${e.args?.beginData?.dirtyObjects ?? '?'}/${e.args?.beginData?.totalObjects ?? '?'}`,
      )
      .join(' ');
    const within = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    const local = new Map<string, number>();
    for (let i = 0; i < within.length; i++) {
      const weight = (within[i + 1]?.ts ?? end) - within[i].ts;
      sampled += weight;
      const leaf = nodes.get(within[i].node);
      if (!leaf) continue;
      const leafName = frameName(leaf.callFrame);
      self.set(leafName, (self.get(leafName) ?? 0) + weight);
      const seen = new Set<string>();
      for (let node: ProfileNode | undefined = leaf; node; node = nodes.get(node.parent ?? -1)) {
        const name = frameName(node.callFrame);
        if (seen.has(name)) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + weight);
        local.set(name, (local.get(name) ?? 0) + weight);
      }
    }
    const heaviest = [...local.entries()]
      .filter(([name]) => !/^\((root|program|anonymous|garbage)/.test(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, us]) => `${name.split(' ')[0]} ${ms(us)}`)
      .join(', ');
    const paint = total(inside.filter((e) => PAINT.has(e.name)));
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
        `  ${ms(task.dur ?? 0)} ms: ${entry ? `${entry.name}${entry.args?.data?.type ? ` (${entry.args.data.type})` : ''}` : '?'}; ` +
          `script ${ms(script)}, style ${ms(total(styles))} (${restyled} el), layout ${ms(total(layouts))} ` +
          `[${laidOut}]${forced.length ? ` ${forced.length} forced` : ''}, paint ${ms(total(inside.filter((e) => PAINT.has(e.name))))}` +
          (heaviest ? `; ${heaviest}` : ''),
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
  const only = new RegExp(process.env.ONLY ?? '.');
  const top = (map: Map<string, number>) =>
    [...map.entries()]
      .filter(([name]) => only.test(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(
        ([name, us]) =>
          `    ${ms(us).padStart(6)} ms  ${((us / (sampled || 1)) * 100).toFixed(0).padStart(3)}%  ${name}`,
      )
      .join('\n');
  console.log(`Samples inside the long tasks: ${ms(sampled)} ms. Self time:\n${top(self)}`);
  console.log(`Inclusive time:\n${top(inclusive)}`);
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
  const executablePath = chromiumOrSkip('Picking trace');
  if (!executablePath) return;
  const dataDir = benchDataDir('depozit-bench-picking-trace-');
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
    // CSS (a style sheet) tries a change of style before it is made in the code.
    if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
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
      await page.getByTestId('sort-selector').click();
      await page.getByTestId('sort-route').click();
      await page
        .getByText(/^Pozitie: /)
        .first()
        .waitFor({ timeout: 30_000 });
    }
    await page.waitForTimeout(1000);
    await rowWeight(page);
    console.log(`Fling of ${STEPS * 200} px, ${TRACE} sort:`);
    await traced(browser, page, () => fling(page));
    await rowWeight(page);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
