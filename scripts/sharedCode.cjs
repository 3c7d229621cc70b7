// The bundler puts every module that two lazy chunks share into one file, which the first
// screen would then fetch and compile whole, though it uses a small part of it. Here that file
// is cut into parts by which of the start-up chunks need each module; a part that no start-up
// chunk needs is left for later. Each chunk is then listed with the parts it needs, and the page
// loads those before the chunk (src/platform/sharedCode.web.ts).
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync, unlinkSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const WEB_JS = '/_expo/static/js/web/';
// A module definition ends with its id and its dependency map: a list of module ids, or an
// object of them whose "paths" name the chunks of the modules it imports lazily.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{[^\n]*\})\);?\s*$/;

/** The module definitions of a chunk, or null when one of them is not of the expected form. */
function modulesOf(code) {
  const starts = [];
  if (code.startsWith('__d(')) starts.push(0);
  for (let at = code.indexOf('\n__d('); at !== -1; at = code.indexOf('\n__d(', at + 1)) {
    starts.push(at + 1);
  }
  const modules = [];
  for (let k = 0; k < starts.length; k += 1) {
    // The entry chunk ends with the calls that run it and source map comments.
    const text = code
      .slice(starts[k], k + 1 < starts.length ? starts[k + 1] : code.length)
      .replace(/(\n(__r\(|\/\/#)[^\n]*)+\s*$/, '')
      .trimEnd();
    const end = MODULE_END.exec(text);
    if (!end) return null;
    let map;
    try {
      map = JSON.parse(end[2]);
    } catch {
      return null;
    }
    // A lazy import of a module in a chunk of its own is listed in "paths": that chunk comes
    // with its own shared code. One of a module already in the shared code counts as a plain
    // import, since nothing would load it otherwise.
    let deps = map;
    if (!Array.isArray(map)) {
      const lazy = map.paths ?? {};
      deps = Object.entries(map)
        .filter(([key, id]) => key !== 'paths' && !(String(id) in lazy))
        .map(([, id]) => id);
    }
    modules.push({ id: Number(end[1]), deps, text });
  }
  return modules;
}

/**
 * Cuts `__common` in `jsDir` into parts by the start-up chunks (`startChunks`: name prefixes,
 * "AppShell-") that need its modules. Returns the parts every start needs (to fetch with the
 * page) and, for each chunk, the parts to load before it; null when nothing was cut.
 */
function splitSharedCode(jsDir, startChunks) {
  const files = readdirSync(jsDir).filter((name) => /^[\w.-]+\.js$/.test(name));
  const commonFile = files.find((name) => /^__common-[0-9a-f]+\.js$/.test(name));
  if (!commonFile) return null;
  const chunks = new Map();
  for (const name of files) {
    const modules = modulesOf(readFileSync(path.join(jsDir, name), 'utf8'));
    if (!modules) return null;
    chunks.set(name, modules);
  }
  const byId = new Map();
  for (const modules of chunks.values()) for (const m of modules) byId.set(m.id, m);
  const common = new Set(chunks.get(commonFile).map((m) => m.id));
  /** The shared modules a chunk's code may ask for, through its modules' plain imports. */
  const sharedNeeds = (name) => {
    const seen = new Set();
    const todo = chunks.get(name).map((m) => m.id);
    while (todo.length) {
      const id = todo.pop();
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(byId.get(id)?.deps ?? []));
    }
    return new Set([...seen].filter((id) => common.has(id)));
  };
  const starts = startChunks.map((prefix) => files.find((name) => name.startsWith(prefix)));
  const startNeeds = starts.map((name) => (name ? sharedNeeds(name) : new Set()));
  // Each module goes to the part of the start-up chunks that need it ("" for none); what the
  // first of them (the root stack, which every start needs) needs is one part.
  const groups = new Map();
  for (const m of chunks.get(commonFile)) {
    const key = startNeeds[0].has(m.id)
      ? '0'
      : startNeeds.map((needs, i) => (needs.has(m.id) ? i : '')).join('');
    groups.set(key, [...(groups.get(key) ?? []), m]);
  }
  const parts = [...groups.entries()].map(([key, modules]) => {
    const code = modules.map((m) => m.text).join('\n') + '\n';
    const hash = createHash('md5').update(code).digest('hex');
    const name = `__common-${hash}.js`;
    writeFileSync(path.join(jsDir, name), code);
    return { key, src: WEB_JS + name, ids: new Set(modules.map((m) => m.id)) };
  });
  unlinkSync(path.join(jsDir, commonFile));
  const needed = {};
  for (const name of chunks.keys()) {
    if (name === commonFile) continue;
    const needs = sharedNeeds(name);
    const list = parts.filter((p) => [...p.ids].some((id) => needs.has(id))).map((p) => p.src);
    if (list.length) needed[WEB_JS + name] = list;
  }
  const shell = starts[0] ? (needed[WEB_JS + starts[0]] ?? []) : [];
  return { commonFile, shell, needed };
}

module.exports = { splitSharedCode, modulesOf };
