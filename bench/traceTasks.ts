// What the trace benches share: Chrome's trace events of the page's main thread, the JS
// samples taken in them, and the time each kind of work took inside a task.

type StackFrame = { functionName: string; url: string; lineNumber: number };
type ProfileNode = { id: number; parent?: number; callFrame: StackFrame };

export type TraceEvent = {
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
    chrome_mojo_event_info?: { mojo_interface_tag?: string };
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

export const ms = (us: number) => (us / 1000).toFixed(0);
const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
const threadOf = (e: TraceEvent) => `${e.pid}:${e.tid}`;

/** The page's main thread (the busiest renderer's) and its complete events, in time order. */
export function mainThread(events: TraceEvent[]) {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(threadOf(e), e.args?.name ?? '');
  const busy = new Map<string, number>();
  for (const e of events) {
    const thread = threadOf(e);
    if (e.ph === 'X' && e.name === 'RunTask' && names.get(thread) === 'CrRendererMain')
      busy.set(thread, (busy.get(thread) ?? 0) + (e.dur ?? 0));
  }
  const thread = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events
    .filter((e) => threadOf(e) === thread && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  return { thread, onMain, tasks: onMain.filter((e) => e.name === 'RunTask') };
}

/** The events that ran inside `task`, itself left out. */
export const inside = (onMain: TraceEvent[], task: TraceEvent) =>
  onMain.filter((e) => e.ts >= task.ts && e.ts < end(task) && e !== task);

/** What runs a task: the first of these inside it. */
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

export function entryOf(within: TraceEvent[]) {
  const entry = within.find((e) => ENTRIES.has(e.name));
  if (!entry) return '?';
  return `${entry.name}${entry.args?.data?.type ? ` (${entry.args.data.type})` : ''}`;
}

/** The time of the events named in `names`, each counted once: one inside another is not. */
export function outermost(within: TraceEvent[], names: Set<string>) {
  let until = 0;
  let sum = 0;
  for (const e of within) {
    if (!names.has(e.name) || e.ts < until) continue;
    sum += e.dur ?? 0;
    until = end(e);
  }
  return sum;
}

const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'Commit', 'PaintImage']);

/**
 * A task's paint: the document's (paint, pre-paint, layerize, commit, each counted once) and
 * apart, the part of it a scroller's own contents took (a paint that runs inside the
 * document's, whose time is already in it).
 */
export function paintOf(within: TraceEvent[]) {
  const paints = within.filter((e) => e.name === 'Paint');
  const nested = paints.filter((e) =>
    paints.some((o) => o !== e && o.ts <= e.ts && end(o) >= end(e) && o.dur! > e.dur!),
  );
  return { paint: outermost(within, PAINT), ownPaint: outermost(nested, new Set(['Paint'])) };
}

const fileOf = (url: string) =>
  (url ?? '')
    .split('/')
    .pop()
    ?.replace(/-[0-9a-f]{8,}\.js$/, '') ?? '';
export const frameName = ({ functionName, url, lineNumber }: StackFrame) =>
  `${functionName || '(anonymous)'}${fileOf(url) ? ` ${fileOf(url)}:${lineNumber + 1}` : ''}`;

/**
 * The JS samples of the main thread and the time of the functions they fell in (self and
 * inclusive), summed over the tasks `add` is given.
 */
export function sampleTally(events: TraceEvent[], thread: string | undefined) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const profiles = new Map<string, number>();
  for (const e of events)
    if (e.name === 'Profile' && threadOf(e) === thread && e.id)
      profiles.set(e.id, e.args?.data?.startTime ?? e.ts);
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
  return {
    /** Adds the samples of `task`; gives this task's own inclusive times. */
    add(task: TraceEvent) {
      const within = samples.filter((s) => s.ts >= task.ts && s.ts < end(task));
      const local = new Map<string, number>();
      for (let i = 0; i < within.length; i++) {
        const weight = (within[i + 1]?.ts ?? end(task)) - within[i].ts;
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
      return local;
    },
    /** The heaviest functions over all the tasks added; ONLY=<regex> keeps those it matches. */
    print(top: number) {
      const only = new RegExp(process.env.ONLY ?? '.');
      const list = (map: Map<string, number>) =>
        [...map.entries()]
          .filter(([name]) => only.test(name))
          .sort((a, b) => b[1] - a[1])
          .slice(0, top)
          .map(
            ([name, us]) =>
              `    ${ms(us).padStart(6)} ms  ${((us / (sampled || 1)) * 100).toFixed(0).padStart(3)}%  ${name}`,
          )
          .join('\n');
      console.log(`Samples inside the long tasks: ${ms(sampled)} ms. Self time:\n${list(self)}`);
      console.log(`Inclusive time:\n${list(inclusive)}`);
    },
  };
}

/** A task's heaviest named functions, skipping the first `skip` (its entry's own frames). */
export const heaviest = (local: Map<string, number>, skip: number) =>
  [...local.entries()]
    .filter(([name]) => !/^\((root|program|anonymous|garbage)/.test(name))
    .sort((a, b) => b[1] - a[1])
    .slice(skip, skip + 6)
    .map(([name, us]) => `${name.split(' ')[0]} ${ms(us)}`)
    .join(', ');
