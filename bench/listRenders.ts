// What React draws while a list is scrolled: for each commit, how many components were drawn
// (mounted or drawn again) and by type, summed over one fling. A diagnostic beside
// bench/listTrace.ts: names need a build exported with --no-minify (WEB_DIR).
// `npx tsx bench/listRenders.ts`; LIST (a list's test id, default orders-list), CPU (4),
// PRODUCTS (how far, 120), WEB_DIR, TOP (25).
import type { Page } from '@playwright/test';

import { flingTo, listNamed, openSettledList, serveCatalogue, serveOrders } from './catalogue';
import { runBench, withBenchPage } from './harness';

const CPU = Number(process.env.CPU ?? 4);
const REACH = Number(process.env.PRODUCTS ?? 120);
const LIST = process.env.LIST ?? 'orders-list';
const TOP = Number(process.env.TOP ?? 25);

// In the page, before the app: a stand-in for React's developer tools hook that, at each
// commit, counts the components drawn in it. A string, so it reaches the page as written.
const countCommits = `
(() => {
  const commits = [];
  window.__commits = commits;
  const nameOf = (type) => {
    if (!type) return null;
    if (typeof type === 'string') return null;
    if (typeof type === 'function') return type.displayName || type.name || 'anonymous';
    if (type.render) return type.displayName || type.render.displayName || type.render.name || 'forwardRef';
    if (type.type) return nameOf(type.type);
    return null;
  };
  let next = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = next++; this.renderers.set(id, renderer); return id; },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root, priority) {
      const at = performance.now();
      const drawn = {};
      let total = 0;
      let top = null;
      const walk = (fiber) => {
        for (let f = fiber; f; f = f.sibling) {
          const old = f.alternate;
          // Mounted, or its render run in this commit (React's PerformedWork flag).
          const did = !old || (f.flags & 1) !== 0;
          if (did) {
            const name = nameOf(f.type);
            if (name) { drawn[name] = (drawn[name] || 0) + 1; total += 1; if (!top) top = name; }
          }
          // A subtree left as it was keeps its old children.
          if (f.child && (!old || f.child !== old.child)) walk(f.child);
        }
      };
      walk(root.current.child);
      commits.push({ at, total, drawn, top: (top || '?') + ' @' + priority });
    },
  };
})();
`;

type Commit = { at: number; total: number; drawn: Record<string, number>; top: string };

async function main() {
  const screen = listNamed(LIST);
  if (!screen) throw new Error(`No list ${LIST}`);
  const serveList = LIST.startsWith('orders') ? serveOrders : serveCatalogue;
  const serve = async (page: Page) => {
    await serveList(page);
    await page.addInitScript({ content: countCommits });
  };
  await withBenchPage('List renders', { cpu: CPU, serve }, async ({ page }) => {
    await openSettledList(page, screen);
    await page.evaluate(() => {
      (window as unknown as { __commits: Commit[] }).__commits.length = 0;
    });
    await flingTo(page, LIST, REACH);
    const commits = await page.evaluate(
      () => (window as unknown as { __commits: Commit[] }).__commits,
    );
    const sum: Record<string, number> = {};
    for (const commit of commits)
      for (const [name, n] of Object.entries(commit.drawn)) sum[name] = (sum[name] ?? 0) + n;
    const total = commits.reduce((all, c) => all + c.total, 0);
    console.log(
      `${screen.name}: ${commits.length} commits, ${total} components drawn; by type:\n` +
        Object.entries(sum)
          .sort((a, b) => b[1] - a[1])
          .slice(0, TOP)
          .map(([name, n]) => `  ${String(n).padStart(6)}  ${name}`)
          .join('\n'),
    );
    // What each commit began at (the first component drawn, a breadth-first guess) and its
    // priority as React tells it.
    const starts: Record<string, { n: number; drawn: number }> = {};
    for (const commit of commits) {
      const entry = (starts[commit.top] ??= { n: 0, drawn: 0 });
      entry.n += 1;
      entry.drawn += commit.total;
    }
    console.log(
      'Commits by where they began:\n' +
        Object.entries(starts)
          .sort((a, b) => b[1].drawn - a[1].drawn)
          .map(
            ([top, { n, drawn }]) => `  ${String(n).padStart(4)} commits, ${drawn} drawn: ${top}`,
          )
          .join('\n'),
    );
    const biggest = [...commits].sort((a, b) => b.total - a.total).slice(0, 5);
    for (const commit of biggest) {
      const top = Object.entries(commit.drawn)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([name, n]) => `${name} ${n}`)
        .join(', ');
      console.log(`  commit of ${commit.total}: ${top}`);
    }
  });
}

runBench(main);
