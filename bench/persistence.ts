// Time to write and to restore a store holding 1,000 orders and 1,000 products, in chromium
// against the browser storage the web app keeps its state in.
import { build } from 'esbuild';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, CHROMIUM_HELP, root } = require('../scripts/lib.cjs');

const RUNS = 10;
const ORIGIN = 'http://persistence.bench';
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The slices' services are never called here; stand-ins keep the network and device code out.
const standIns = {
  name: 'stand-ins',
  setup(b: import('esbuild').PluginBuild) {
    // The browser build of the app storage, as the web app gets it.
    b.onResolve({ filter: /^@react-native-async-storage\/async-storage$/ }, () => ({
      path: path.join(
        root,
        'node_modules/@react-native-async-storage/async-storage/lib/module/AsyncStorage.js',
      ),
    }));
    b.onResolve({ filter: /^#\/(api|platform)\// }, (args) => ({
      path: args.path,
      namespace: 'stand-in',
    }));
    b.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
      contents: 'module.exports = new Proxy({}, { get: () => () => undefined });',
      loader: 'js',
    }));
  },
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`Persistence: skipped. ${CHROMIUM_HELP}`);
    return;
  }
  const bundle = await build({
    entryPoints: [path.join(root, 'bench/persistencePage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    alias: { '#': path.join(root, 'src') },
    plugins: [standIns],
    logLevel: 'error',
  });
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><script>${bundle.outputFiles[0].text}</script>`,
      }),
    );
    await page.goto(`${ORIGIN}/`);
    const runs: { write: number; restore: number; stored: number }[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(
        await page.evaluate(() => (window as unknown as { bench: () => Promise<never> }).bench()),
      );
    }
    const thousands = runs[0].stored / 1000;
    console.log(
      `Persistence in chromium, browser storage (1,000 orders + 1,000 products, ${thousands.toFixed(0)} thousand characters stored), median of ${RUNS}:`,
    );
    console.log(`  write   ${median(runs.map((r) => r.write)).toFixed(1)} ms`);
    console.log(`  restore ${median(runs.map((r) => r.restore)).toFixed(1)} ms (goal < 150 ms)`);
  } finally {
    await browser.close();
  }
}

void main();
