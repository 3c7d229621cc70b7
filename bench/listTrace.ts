// What a product list's long tasks (over 50 ms) are made of while it is scrolled: Chrome's
// trace of one scroll, with the JS sampled. For each long task: its length, what started it
// (a timer, a scroll event, a frame, a message), its style and layout time; and over all of
// them the functions the samples fell in (self and inclusive). A diagnostic beside
// bench/productLists.ts, whose figures it does not replace (tracing slows the page).
// `npx tsx bench/listTrace.ts`; LIST (a list's test id, default stock-correction-list;
// orders-list is the orders transfer list, its orders served here),
// CPU (4), PRODUCTS (how far, 200), WEB_DIR (another build to serve: one exported with
// --no-minify keeps the functions' names), TRACE_FILE (where to keep the trace), FROM_TRACE
// (a kept trace to read again).
import { readFileSync, writeFileSync } from 'node:fs';

import { catalogue, listNamed, openList, serveCatalogue, serveOrders } from './catalogue';
import {
  benchDataDir,
  chromiumOrSkip,
  launchChromium,
  signInSession,
  startBenchServer,
  storeSession,
} from './harness';

const CPU = Number(process.env.CPU ?? 4);
const REACH = Number(process.env.PRODUCTS ?? 200);
const LIST = process.env.LIST ?? 'stock-correction-list';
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
    data?: {
      type?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
};
type ProfileNode = {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
};

// What runs a task: the first of these inside it.
const ENTRIES = new Set([
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FunctionCall',
  'XHRReadyStateChange',
  'XHRLoad',
  'ResizeObserverLoop',
  'IntersectionObserverController::computeIntersections',
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
]);
const STYLE_LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'Commit']);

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
  const long = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);

  // The sampled stacks of the main thread, each with its time.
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
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((node, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ ts, node });
    });
    profiles.set(e.id, ts);
  }
  samples.sort((a, b) => a.ts - b.ts);

  const frameName = (node: ProfileNode) => {
    const { functionName, url, lineNumber } = node.callFrame;
    const file =
      (url ?? '')
        .split('/')
        .pop()
        ?.replace(/-[0-9a-f]{8,}\.js$/, '') ?? '';
    return `${functionName || '(anonymous)'}${file ? ` ${file}:${lineNumber + 1}` : ''}`;
  };
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let sampled = 0;
  const ms = (us: number) => (us / 1000).toFixed(0);
  console.log(`Long tasks of the scroll (${long.length}), at ${CPU}x:`);
  for (const task of long) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < end && e !== task);
    const entry = inside.find((e) => ENTRIES.has(e.name));
    const sum = (set: Set<string>) =>
      inside.filter((e) => set.has(e.name)).reduce((total, e) => total + (e.dur ?? 0), 0);
    const within = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    const local = new Map<string, number>();
    for (let i = 0; i < within.length; i++) {
      const weight = (within[i + 1]?.ts ?? end) - within[i].ts;
      sampled += weight;
      const leaf = nodes.get(within[i].node);
      if (!leaf) continue;
      const leafName = frameName(leaf);
      self.set(leafName, (self.get(leafName) ?? 0) + weight);
      const seen = new Set<string>();
      for (let node: ProfileNode | undefined = leaf; node; node = nodes.get(node.parent ?? -1)) {
        const name = frameName(node);
        if (seen.has(name)) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + weight);
        local.set(name, (local.get(name) ?? 0) + weight);
      }
    }
    // The heaviest named functions of this task below its entry.
    const heaviest = [...local.entries()]
      .filter(([name]) => !/^\((root|program|anonymous)\)/.test(name))
      .sort((a, b) => b[1] - a[1])
      .slice(3, 9)
      .map(([name, us]) => `${name.split(' ')[0]} ${ms(us)}`)
      .join(', ');
    console.log(
      `  ${ms(task.dur ?? 0)} ms: ${entry ? `${entry.name}${entry.args?.data?.type ? ` (${entry.args.data.type})` : ''}` : '?'}, ` +
        `style+layout ${ms(sum(STYLE_LAYOUT))}, paint ${ms(sum(PAINT))}; ${heaviest}`,
    );
  }
  // ONLY=<regex> keeps the functions whose names match (e.g. ^[A-Z] for the components).
  const only = new RegExp(process.env.ONLY ?? '.');
  const top = (map: Map<string, number>) =>
    [...map.entries()]
      .filter(([name]) => only.test(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(
        ([name, us]) =>
          `    ${ms(us).padStart(6)} ms  ${((us / sampled) * 100).toFixed(0).padStart(3)}%  ${name}`,
      )
      .join('\n');
  console.log(`Samples inside the long tasks: ${ms(sampled)} ms. Self time:\n${top(self)}`);
  console.log(`Inclusive time:\n${top(inclusive)}`);
}

async function main() {
  if (process.env.FROM_TRACE) {
    analyse(JSON.parse(readFileSync(process.env.FROM_TRACE, 'utf8')).traceEvents);
    return;
  }
  const executablePath = chromiumOrSkip('List trace');
  if (!executablePath) return;
  const orders = LIST.startsWith('orders');
  const screen = listNamed(LIST);
  if (!screen) throw new Error(`No list ${LIST}`);
  const server = await startBenchServer(
    benchDataDir('depozit-bench-list-trace-'),
    process.env.WEB_DIR ? { WEB_DIR: process.env.WEB_DIR } : {},
  );
  const browser = await launchChromium(executablePath, ['--no-sandbox']);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    if (orders) await serveOrders(page);
    else await serveCatalogue(page);
    const session = await signInSession(server.url);
    await page.addInitScript(storeSession, { session, root: false });
    await page.goto(server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await openList(page, screen);
    const list = page.getByTestId(screen.list).locator('visible=true');
    await list.waitFor();
    await page.waitForTimeout(1500);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-v8.cpu_profiler',
        'toplevel',
      ],
    });
    const last = page
      .getByTestId(orders ? `order-ord-${REACH}` : new RegExp(`${catalogue[REACH - 1]._id}$`))
      .locator('visible=true');
    const start = Date.now();
    while (!(await last.count()) && Date.now() - start < 120_000) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(16);
    }
    const reached = (await last.count()) > 0;
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    console.log(
      `${screen.name}: ${reached ? `${REACH} products reached` : 'end NOT reached'} in ` +
        `${((Date.now() - start) / 1000).toFixed(1)} s`,
    );
    if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, JSON.stringify(trace));
    analyse(trace.traceEvents);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
