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

import { flingTo, listNamed, openSettledList, serveCatalogue, serveOrders } from './catalogue';
import { runBench, withBenchPage } from './harness';
import {
  entryOf,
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
const REACH = Number(process.env.PRODUCTS ?? 200);
const LIST = process.env.LIST ?? 'stock-correction-list';
const TOP = Number(process.env.TOP ?? 25);

const STYLE_LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);

function analyse(events: TraceEvent[]) {
  const { thread, onMain, tasks } = mainThread(events);
  // The tracing's own start arrives as a DevTools message on the main thread: not the page's.
  const devtools = onMain.filter(
    (e) => e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession',
  );
  const long = tasks.filter(
    (e) =>
      (e.dur ?? 0) > 50_000 && !devtools.some((d) => d.ts >= e.ts && d.ts < e.ts + (e.dur ?? 0)),
  );
  const tally = sampleTally(events, thread);
  console.log(`Long tasks of the scroll (${long.length}), at ${CPU}x:`);
  for (const task of long) {
    const within = inside(onMain, task);
    const { paint, ownPaint } = paintOf(within);
    // Below its entry's own frames.
    const top = heaviest(tally.add(task), 3);
    console.log(
      `  ${ms(task.dur ?? 0)} ms: ${entryOf(within)}, style+layout ${ms(outermost(within, STYLE_LAYOUT))}, ` +
        `paint ${ms(paint)} (of which the list's own ${ms(ownPaint)}); ${top}`,
    );
  }
  tally.print(TOP);
}

async function main() {
  if (process.env.FROM_TRACE) {
    analyse(JSON.parse(readFileSync(process.env.FROM_TRACE, 'utf8')).traceEvents);
    return;
  }
  const screen = listNamed(LIST);
  if (!screen) throw new Error(`No list ${LIST}`);
  const serve = LIST.startsWith('orders') ? serveOrders : serveCatalogue;
  await withBenchPage('List trace', { cpu: CPU, serve }, async ({ browser, page }) => {
    await openSettledList(page, screen);
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-v8.cpu_profiler',
        'toplevel',
      ],
    });
    const { reached, seconds } = await flingTo(page, LIST, REACH);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    console.log(
      `${screen.name}: ${reached ? `${REACH} products reached` : 'end NOT reached'} in ` +
        `${seconds.toFixed(1)} s`,
    );
    if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, JSON.stringify(trace));
    analyse(trace.traceEvents);
  });
}

runBench(main);
