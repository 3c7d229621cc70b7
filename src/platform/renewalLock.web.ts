type Lock = object | null;
type LockManager = {
  request: <T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: Lock) => Promise<T>,
  ) => Promise<T>;
};

const NAME = 'kelvor-depozit-token-renewal';
// How long a tab that waited for another tab's renewal gives its stored tokens to arrive:
// storage written in one tab reaches the others a moment later.
const SETTLE_MS = 300;

// Resolves once the stored entry `key` changes in another tab, or after SETTLE_MS.
function storedChange(key: string): { settled: Promise<void>; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onStorage: ((event: StorageEvent) => void) | undefined;
  const stop = () => {
    clearTimeout(timer);
    if (onStorage) window.removeEventListener('storage', onStorage);
  };
  const settled = new Promise<void>((resolve) => {
    const done = () => {
      stop();
      resolve();
    };
    onStorage = (event) => {
      if (event.key === key || event.key === null) done();
    };
    timer = setTimeout(done, SETTLE_MS);
    window.addEventListener('storage', onStorage);
  });
  return { settled, stop };
}

/**
 * Browser tabs of the app share one pair of stored tokens, and a refresh token is used
 * once: a Web Lock lets one tab renew at a time, so the next finds the new token stored.
 * A browser without Web Locks renews in each tab, which the server's grace window covers.
 */
export async function withRenewalLock<T>(renew: () => Promise<T>, tokenKey: string): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return renew();
  const busy = Symbol('busy');
  const first = await locks.request(NAME, { ifAvailable: true }, async (lock) =>
    lock ? renew() : busy,
  );
  if (first !== busy) return first as T;
  // Another tab is renewing: wait for it, and for its tokens to reach this tab.
  const change =
    typeof window !== 'undefined' && typeof window.addEventListener === 'function'
      ? storedChange(tokenKey)
      : null;
  try {
    return await locks.request(NAME, {}, async () => {
      await change?.settled;
      return renew();
    });
  } finally {
    change?.stop();
  }
}
