/**
 * The code that the lazily loaded parts of the app share (the root stack, the screens) comes
 * in parts, each chunk listed by the build with the parts it needs. A chunk can only run once
 * they are in, so every chunk load of the page waits for its parts too; what the first screen
 * does not need is thus neither fetched nor compiled before it shows.
 */
type Needed = Record<string, string[]>;

const needed: Needed = (() => {
  try {
    return JSON.parse(document.getElementById('shared-code')?.textContent ?? '{}') as Needed;
  } catch {
    return {};
  }
})();

const loaded = new Map<string, Promise<void>>();

function loadPart(src: string): Promise<void> {
  let loading = loaded.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = () => resolve();
      script.onerror = () => {
        // The next load asks for it again.
        loaded.delete(src);
        script.remove();
        reject(new Error(`Codul aplicatiei nu a putut fi incarcat (${src})`));
      };
      document.head.appendChild(script);
    });
    loaded.set(src, loading);
  }
  return loading;
}

const pathOf = (bundle: string) => new URL(bundle, window.location.href).pathname;

/** Loads the shared code that the chunk at `bundle` needs. */
export function loadSharedCodeFor(bundle: string): Promise<void> {
  const parts = [...(needed['*'] ?? []), ...(needed[pathOf(bundle)] ?? [])];
  return Promise.all(parts.map(loadPart)).then(() => undefined);
}

/**
 * Fetches, without running, the shared code that no chunk has asked for yet, so that a screen
 * opened later waits for no download. Meant for a quiet moment after the first screen.
 */
export function prefetchSharedCode() {
  const all = new Set(Object.values(needed).flat());
  for (const src of all) {
    if (loaded.has(src) || document.querySelector(`link[href="${src}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = src;
    document.head.appendChild(link);
  }
}

// The bundler's loader of lazy chunks, wrapped so that a chunk is loaded only once its shared
// code is in: once a chunk's script has run, the bundler imports its modules at once, without
// waiting for anything, and one that needs a part not yet in fails for good. (A chunk fetched
// ahead beside its parts, by a preload, keeps a failed download for the next try.)
type Loader = (bundle: string) => Promise<void>;
const scope = globalThis as unknown as Record<string, Loader | undefined>;
const LOADER = '__loadBundleAsync';
const loadChunk = scope[LOADER];
if (loadChunk) {
  scope[LOADER] = (bundle) => loadSharedCodeFor(bundle).then(() => loadChunk(bundle));
}
