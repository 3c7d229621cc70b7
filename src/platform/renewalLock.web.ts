type Lock = object | null;
export type LockManager = {
  request: <T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: Lock) => Promise<T>,
  ) => Promise<T>;
};

/** The tab's own storage: its own writes show at once, other tabs' writes a moment later. */
export type TabStorage = {
  getItem: (key: string) => string | null;
  setItem: (key: string, value: string) => void;
  /** Calls back when another tab's write reaches this tab; gives the unsubscribe. */
  subscribe: (onChange: () => void) => () => void;
};

/** A counter every tab reads straight from the browser, with no delay between tabs. */
export type SharedCounter = {
  /** Null when the browser cannot keep it. */
  read: () => Promise<number | null>;
  write: (value: number) => Promise<void>;
};

const NAME = 'kelvor-depozit-token-renewal';
/** How many renewals this tab's stored tokens have seen; written just after the tokens. */
export const GENERATION_KEY = 'tokenGeneration';
// Only a bound on a tab whose storage never receives the renewal it was told of.
const CATCH_UP_MS = 5000;

const generationIn = (storage: TabStorage): number => {
  const value = Number(storage.getItem(GENERATION_KEY));
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
};

// Resolves once this tab's storage holds the tokens of renewal `generation`.
function caughtUp(storage: TabStorage, generation: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const unsubscribe = storage.subscribe(() => {
      if (generationIn(storage) >= generation) done();
    });
    if (generationIn(storage) >= generation) done();
    else timer = setTimeout(done, CATCH_UP_MS);
  });
}

/**
 * The hand-over between tabs. Storage reaches other tabs with a delay, so a tab that gets
 * the lock just after another tab renewed may still hold the refused token. The renewing
 * tab therefore counts its renewal in a counter read without delay before it lets the lock
 * go; the next holder that finds the counter ahead of its own storage waits for the new
 * tokens to arrive instead of renewing again.
 */
export function createRenewalLock(locks: LockManager, storage: TabStorage, shared: SharedCounter) {
  return function withRenewalLock<T>(renew: () => Promise<T>, tokenKey: string): Promise<T> {
    return locks.request(NAME, {}, async () => {
      const counted = await shared.read().catch(() => null);
      if (counted !== null && counted > generationIn(storage)) await caughtUp(storage, counted);
      const before = storage.getItem(tokenKey);
      const result = await renew();
      const after = storage.getItem(tokenKey);
      if (after !== null && after !== before) {
        const next = Math.max(counted ?? 0, generationIn(storage)) + 1;
        await shared.write(next).catch(() => undefined);
        storage.setItem(GENERATION_KEY, String(next));
      }
      return result;
    });
  };
}

function localTabStorage(): TabStorage {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    subscribe(onChange) {
      const listener = () => onChange();
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };
}

// IndexedDB answers every tab from the browser's one copy, and a finished write is seen by
// any read that starts after it.
function indexedDbCounter(factory: IDBFactory): SharedCounter {
  const STORE = 'renewal';
  const KEY = 'generation';
  let opened: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open('kelvor-depozit', 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    }));
  const run = async <R>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest,
  ): Promise<R> => {
    const db = await open();
    return new Promise<R>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = act(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result as R);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  };
  return {
    async read() {
      const value = await run<unknown>('readonly', (store) => store.get(KEY));
      return typeof value === 'number' ? value : 0;
    },
    async write(value) {
      await run('readwrite', (store) => store.put(value, KEY));
    },
  };
}

const noCounter: SharedCounter = { read: async () => null, write: async () => undefined };

// Without a storage there is nothing to hand over: the lock alone orders the renewals.
const noStorage: TabStorage = {
  getItem: () => null,
  setItem: () => undefined,
  subscribe: () => () => undefined,
};

let browserLock: { locks: LockManager; run: ReturnType<typeof createRenewalLock> } | null = null;

/**
 * Browser tabs of the app share one pair of stored tokens, and a refresh token is used
 * once: a Web Lock lets one tab renew at a time, and the hand-over above tells the next
 * holder whether its refused token has already been replaced.
 * A browser without Web Locks renews in each tab, which the server's grace window covers.
 */
export function withRenewalLock<T>(renew: () => Promise<T>, tokenKey: string): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return renew();
  if (browserLock?.locks !== locks) {
    let hasStorage = false;
    try {
      hasStorage = typeof window !== 'undefined' && !!window.localStorage;
    } catch {
      // Storage refused by the browser's settings.
    }
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    browserLock = {
      locks,
      run: createRenewalLock(
        locks,
        hasStorage ? localTabStorage() : noStorage,
        hasStorage && factory ? indexedDbCounter(factory) : noCounter,
      ),
    };
  }
  return browserLock.run(renew, tokenKey);
}
