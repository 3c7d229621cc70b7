import { isRecord } from './records';

/** Storage entry of each slice; the picking slice's entry really is "piking". */
export const PERSIST_KEYS = {
  auth: 'auth',
  reception: 'reception',
  cameraScan: 'cameraScan',
  products: 'products',
  orders: 'orders',
  picking: 'piking',
  notification: 'notification',
} as const;

export type SliceName = keyof typeof PERSIST_KEYS;

export const ROOT_KEY = 'root';

export const RESTORED = 'persist/restored';

export type KeyValueStorage = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
};

type SliceState = Record<string, unknown>;
type State = Record<SliceName, SliceState>;

type StoreLike = {
  getState(): unknown;
  dispatch(action: { type: string; payload: unknown }): unknown;
  subscribe(listener: () => void): () => void;
};

// A busy flag stands for an operation of the previous run, which no longer exists.
const BUSY_FLAGS = new Set(['isLoading', 'loading']);
const SECRET_FIELDS = new Set(['accessToken', 'refreshToken', 'token']);
const SLICES = Object.keys(PERSIST_KEYS) as SliceName[];

function parseEntry(raw: string | null | undefined): SliceState | undefined {
  if (raw == null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function fits(initial: unknown, stored: unknown): boolean {
  if (stored === undefined) return false;
  if (initial === null) return true;
  if (Array.isArray(initial)) return Array.isArray(stored);
  if (typeof initial === 'object') {
    return isRecord(stored);
  }
  return typeof stored === typeof initial;
}

/** Stored fields over the base state, one field at a time; what does not fit is left out. */
export function mergeSlice(base: SliceState, ...sources: (SliceState | undefined)[]): SliceState {
  const merged: SliceState = { ...base };
  for (const source of sources) {
    if (!source) continue;
    for (const field of Object.keys(base)) {
      if (fits(base[field], source[field])) merged[field] = source[field];
    }
  }
  for (const field of Object.keys(merged)) {
    if (BUSY_FLAGS.has(field) && typeof merged[field] === 'boolean') merged[field] = false;
  }
  return merged;
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  const clean: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!SECRET_FIELDS.has(key)) clean[key] = withoutSecrets(field);
  }
  return clean;
}

const encodeSlice = (name: SliceName, state: SliceState) =>
  JSON.stringify(name === 'auth' ? withoutSecrets(state) : state);

/** Reads every entry and merges it over the current state. */
export async function readPersisted(
  storage: KeyValueStorage,
  current: State,
): Promise<{ state: State; complete: boolean }> {
  const keys = [ROOT_KEY, ...SLICES.map((name) => PERSIST_KEYS[name])];
  let entries: Map<string, string | null>;
  try {
    entries = new Map((await storage.multiGet(keys)).map(([k, v]) => [k, v]));
  } catch {
    entries = new Map();
  }
  const own = new Map(SLICES.map((name) => [name, parseEntry(entries.get(PERSIST_KEYS[name]))]));
  // "root" holds the same state again; it is only read for a slice whose own entry is unusable.
  const root = SLICES.some((name) => !own.get(name))
    ? parseEntry(entries.get(ROOT_KEY))
    : undefined;
  const restored = {} as State;
  for (const name of SLICES) {
    const fromRoot = own.get(name) ? undefined : root?.[name];
    const fallback = isRecord(fromRoot) ? fromRoot : undefined;
    restored[name] = mergeSlice(current[name], fallback, own.get(name));
  }
  const complete = entries.get(ROOT_KEY) != null && SLICES.every((name) => own.get(name));
  return { state: restored, complete };
}

export type Persistor = {
  isRestored(): boolean;
  /** Resolves once the stored state is back in the store. */
  restored: Promise<void>;
  subscribe(listener: () => void): () => void;
  /** Writes what changed since the last write, now. */
  flush(): Promise<void>;
};

type Options = {
  /** How long changes are gathered before one write. */
  delayMs?: number;
  /** Calls back when the app leaves the foreground; pending writes go out then. */
  onBackground?: (flush: () => void) => void;
};

/**
 * Restores the store from storage, then writes each changed slice and the whole
 * state ("root") in the background, gathering bursts of changes into one write.
 */
export function createPersistor(
  store: StoreLike,
  storage: KeyValueStorage,
  { delayMs = 250, onBackground }: Options = {},
): Persistor {
  const listeners = new Set<() => void>();
  let restored = false;
  let written: Partial<State> = {};
  const encoded = new Map<SliceName, string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();

  const write = async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!restored) return;
    const state = store.getState() as State;
    const changed = SLICES.filter((name) => written[name] !== state[name]);
    if (changed.length === 0) return;
    const previous = written;
    written = { ...state };
    const pairs: [string, string][] = [];
    for (const name of changed) {
      const json = encodeSlice(name, state[name]);
      encoded.set(name, json);
      pairs.push([PERSIST_KEYS[name], json]);
    }
    const root = SLICES.map((name) => {
      let json = encoded.get(name);
      if (json === undefined) {
        json = encodeSlice(name, state[name]);
        encoded.set(name, json);
      }
      return `${JSON.stringify(name)}:${json}`;
    }).join(',');
    pairs.push([ROOT_KEY, `{${root}}`]);
    try {
      await storage.multiSet(pairs);
    } catch (error) {
      // Try again with the next change.
      written = previous;
      console.warn('Starea aplicatiei nu a putut fi salvata', error);
    }
  };

  const flush = () => {
    writing = writing.then(write);
    return writing;
  };

  store.subscribe(() => {
    if (restored && !timer) timer = setTimeout(() => void flush(), delayMs);
  });
  onBackground?.(() => void flush());

  const restoring = readPersisted(storage, store.getState() as State).then(
    ({ state, complete }) => {
      store.dispatch({ type: RESTORED, payload: state });
      // Storage already holds this state (but for reset busy flags, written with the next
      // change); a missing or unreadable entry is written out at once.
      written = complete ? { ...(store.getState() as State) } : {};
      restored = true;
      listeners.forEach((listener) => listener());
      if (!complete) return flush();
    },
  );

  return {
    isRestored: () => restored,
    restored: restoring,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flush,
  };
}
