// Shared helpers of the project's scripts.
// CommonJS, so that both the scripts and the browser-test fixtures can load it.
const { execFileSync, spawn } = require('node:child_process');
const {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { createServer } = require('node:net');
const path = require('node:path');
const vm = require('node:vm');
const zlib = require('node:zlib');

const { splitSharedCode } = require('./sharedCode.cjs');

const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist');
const stampFile = path.join(distDir, '.build-stamp');
const tsxCli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const serverMain = path.join(root, 'server', 'src', 'main.ts');

const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/lib.cjs',
  'scripts/sharedCode.cjs',
];

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** Builds the browser app into dist/ unless it is newer than every source. */
// Files the server sends compressed: each gets a brotli and a gzip copy beside it, made once
// here, so that the server only picks one (no compression work per request).
const COMPRESSIBLE = /\.(js|html|css|json|ttf|wasm|svg|txt)$/;

function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const { mtimeMs } = statSync(file);
    const fresh = (copy) => existsSync(copy) && statSync(copy).mtimeMs >= mtimeMs;
    if (fresh(`${file}.br`) && fresh(`${file}.gz`)) continue;
    const content = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
  }
}

function buildWebIfStale({ force = false } = {}) {
  const sources = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  // A build cut short (Ctrl-C during export) may leave a stamp without the page itself.
  const complete = existsSync(stampFile) && existsSync(path.join(distDir, 'index.html'));
  const built = complete ? statSync(stampFile).mtimeMs : 0;
  if (!force && built > sources) {
    precompress(distDir);
    console.log('Aplicatia web este la zi (dist/).');
    return false;
  }
  console.log('Se construieste aplicatia web (expo export)...');
  const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  execFileSync(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  copyDecoderWasm();
  shapeStart();
  precompress(distDir);
  writeFileSync(stampFile, new Date().toISOString());
  return true;
}

// The chunks fetched for the first screen: the root stack, and the sign-in screen or the
// signed-in one's tabs.
const START_CHUNKS = ['AppShell-', 'LoginScreen-', 'SignedIn-'];
// The start-up code comes in up to this many files, compiled side by side as they download: at
// full speed the first draw waits for the largest. With the runtime and the two chunks fetched
// ahead, the page asks for six files at once, as many as a browser opens to one server.
const ENTRY_PARTS = 3;
// Tells the browser to compile a script whole while it downloads.
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The page runs only the start-up code before its first draw. The root stack's chunk and the
 * shared code it needs are fetched at once, beside it, and run during the start-up wait; the
 * shared code that other chunks need is loaded with them (src/platform/sharedCode.web.ts reads
 * the list written here). The start-up code is all run at once, so the browser is told to
 * compile it whole while it downloads rather than function by function as it runs (a hint the
 * browser ignores if it does not know it); and it comes in several files, which the browser
 * compiles side by side.
 */
function shapeStart() {
  const page = path.join(distDir, 'index.html');
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const shell = readdirSync(jsDir).find((name) => /^AppShell-[0-9a-f]+\.js$/.test(name));
  let html = readFileSync(page, 'utf8');
  const commonTag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const commonSrc = commonTag.exec(html)?.[1];
  html = html.replace(commonTag, '');
  // Should the shared code not come apart, every chunk waits for the whole of it.
  const split = commonSrc ? splitSharedCode(jsDir, START_CHUNKS) : null;
  const needed = split ? split.needed : commonSrc ? { '*': [commonSrc] } : {};
  const first = split ? split.shell : commonSrc ? [commonSrc] : [];
  const preloads = [...first, ...(shell ? [`/_expo/static/js/web/${shell}`] : [])]
    .map((src) => `<link rel="preload" as="script" href="${src}" />`)
    .join('');
  const list = `<script type="application/json" id="shared-code">${JSON.stringify(needed)}</script>`;
  html = html.replace(
    /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js" defer><\/script>/g,
    (tag, name) => {
      const file = path.join(jsDir, `${name}.js`);
      const parts = splitModules(readFileSync(file, 'utf8'));
      return parts
        .map((code, i) => {
          const part = i === 0 ? name : `${name}.${i + 1}`;
          writeFileSync(path.join(jsDir, `${part}.js`), `${EAGER_HINT}${code}`);
          return `<script src="/_expo/static/js/web/${part}.js" defer></script>`;
        })
        .join('');
    },
  );
  writeFileSync(page, html.replace('</head>', `${preloads}${list}</head>`));
  // The first screen's chunks and their shared code are run whole during the start-up wait,
  // so they get the same hint: compiled while they download, not function by function.
  const startFiles = new Set();
  for (const prefix of START_CHUNKS) {
    const chunk = readdirSync(jsDir).find(
      (name) => name.startsWith(prefix) && name.endsWith('.js'),
    );
    if (!chunk) continue;
    startFiles.add(`/_expo/static/js/web/${chunk}`);
    for (const src of needed[`/_expo/static/js/web/${chunk}`] ?? needed['*'] ?? []) {
      startFiles.add(src);
    }
  }
  for (const src of startFiles) {
    const file = path.join(distDir, src);
    writeFileSync(file, `${EAGER_HINT}${readFileSync(file, 'utf8')}`);
  }
}

/**
 * The bundle cut into at most `count` parts at module definitions, the largest part as small as
 * the modules allow (one module may be larger than an even share). Each module begins a line of
 * its own and the code runs only from the calls at the end, so every part is a whole script; if
 * any part does not compile on its own, the bundle stays whole.
 */
function splitModules(code, count = ENTRY_PARTS) {
  const bounds = [0];
  for (let at = code.indexOf('\n__d('); at !== -1; at = code.indexOf('\n__d(', at + 1)) {
    bounds.push(at + 1);
  }
  bounds.push(code.length);
  // The cuts of the first parts that stay within `limit`, left to right.
  const cutsWithin = (limit) => {
    const cuts = [];
    let from = 0;
    for (let k = 1; k < bounds.length; k += 1) {
      if (bounds[k] - from > limit && bounds[k - 1] > from) {
        cuts.push(bounds[k - 1]);
        from = bounds[k - 1];
      }
    }
    return cuts;
  };
  let low = 1;
  let high = code.length;
  while (low < high) {
    const limit = Math.floor((low + high) / 2);
    if (cutsWithin(limit).length < count) high = limit;
    else low = limit + 1;
  }
  const cuts = cutsWithin(low);
  if (!cuts.length) return [code];
  const parts = [...cuts, code.length].map((end, i) => code.slice(i === 0 ? 0 : cuts[i - 1], end));
  try {
    for (const part of parts) new vm.Script(part);
  } catch {
    return [code];
  }
  return parts;
}

/** The browser's barcode decoder loads its .wasm from our own origin, named with its version. */
function copyDecoderWasm() {
  const zxing = path.join(root, 'node_modules', 'zxing-wasm');
  const { version } = JSON.parse(readFileSync(path.join(zxing, 'package.json'), 'utf8'));
  mkdirSync(path.join(distDir, 'wasm'), { recursive: true });
  copyFileSync(
    path.join(zxing, 'dist', 'reader', 'zxing_reader.wasm'),
    path.join(distDir, 'wasm', `zxing_reader-${version}.wasm`),
  );
}

/**
 * The phone's bundle, compiled to Hermes bytecode by `expo export` into `outDir`, offline.
 * Throws when the export fails or yields no bytecode; returns the bundle's path and size.
 */
function exportAndroid(outDir) {
  const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  execFileSync(
    process.execPath,
    [expo, 'export', '--platform', 'android', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = existsSync(bundleDir) ? readdirSync(bundleDir) : [];
  const bytecode = files.find((name) => name.endsWith('.hbc'));
  if (!bytecode) {
    throw new Error(
      `Exportul Android nu a produs un bundle Hermes (.hbc); in ${bundleDir}: ${files.join(', ') || 'nimic'}`,
    );
  }
  const file = path.join(bundleDir, bytecode);
  return { file, bytes: statSync(file).size };
}

/** Debian's chromium, from CHROMIUM_PATH or PATH; undefined when it is missing. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const CHROMIUM_HELP =
  'Lipseste chromium. Instalati-l cu:  sudo apt-get install -y chromium   ' +
  '(sau dati calea lui in CHROMIUM_PATH).';

async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the dev back end as a child process and waits until it answers. */
async function startServer({ port, dataDir, env = {}, quiet = true }) {
  const child = spawn(process.execPath, [tsxCli, serverMain], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: distDir,
      ...env,
    },
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`Serverul s-a oprit (cod ${child.exitCode}).\n${output}`);
    try {
      await fetch(`${url}/v1/users/me`);
      return { url, child, output: () => output };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  await stopServer(child);
  throw new Error(`Serverul nu a pornit in 60 s.\n${output}`);
}

/** Every process under `pid`, children before grandchildren; none when `ps` cannot be run. */
function descendantsOf(pid) {
  let table;
  try {
    table = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const children = new Map();
  for (const line of table.split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (!child) continue;
    children.set(parent, [...(children.get(parent) ?? []), child]);
  }
  const found = [];
  for (let at = [pid]; at.length;) {
    at = at.flatMap((p) => children.get(p) ?? []);
    found.push(...at);
  }
  return found;
}

/**
 * `child` and every process under it, read now. Once `child` has ended, its pid may be another
 * process's and what it started is no longer found under it: then there is nothing to tell.
 */
const processTree = (child) =>
  child.pid && child.exitCode === null && child.signalCode === null
    ? [child.pid, ...descendantsOf(child.pid)]
    : [];

const procTable = existsSync('/proc/self/stat');

/**
 * Whether `pid` still runs. An ended process waits, a zombie, until its parent reaps it (an
 * orphan for a second or two here), and it runs nothing and holds no port.
 */
function isAlive(pid) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  if (!procTable) return true;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat[stat.lastIndexOf(')') + 2] !== 'Z';
  } catch {
    return false;
  }
}

function signalEach(pids, name) {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // Already gone.
    }
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Ends the back end that `startServer` started, and what runs under it, and resolves once all
 * of it is gone. The tsx launcher hands a signal on to the server it runs, but a launcher ended
 * by force leaves that server running: so each process is told, and what still runs after
 * `graceMs` is ended by force.
 */
async function stopServer(child, { graceMs = 5000 } = {}) {
  const pids = processTree(child);
  // The launcher is our own child: its end is known without asking for its pid again.
  const running = (pid) =>
    pid === child.pid ? child.exitCode === null && child.signalCode === null : isAlive(pid);
  const goneWithin = async (ms) => {
    for (const deadline = Date.now() + ms; ; await pause(50)) {
      if (!pids.some(running)) return true;
      if (Date.now() >= deadline) return false;
    }
  };
  signalEach(pids, 'SIGTERM');
  if (await goneWithin(graceMs)) return;
  signalEach(pids.filter(running), 'SIGKILL');
  await goneWithin(5000);
}

module.exports = {
  root,
  distDir,
  tsxCli,
  serverMain,
  buildWebIfStale,
  exportAndroid,
  precompress,
  findChromium,
  CHROMIUM_HELP,
  freePort,
  startServer,
  stopServer,
  processTree,
  signalEach,
};
