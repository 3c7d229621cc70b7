import { isRecord } from './records';
import { readSlice, type SliceSchema } from './schema';

/** Storage entry of each slice; the picking slice's entry really is "piking". */
export const PERSIST_KEYS = {
  auth: 'auth',
  reception: 'reception',
  cameraScan: 'cameraScan',
  products: 'products',
  orders: 'orders',
  picking: 'piking',
  notification: 'notification',
  settings: 'settings',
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

/** How each slice's stored fields are read back. */
export type Schemas = Record<SliceName, SliceSchema<SliceState>>;

type StoreLike = {
  getState(): unknown;
  dispatch(action: { type: string; payload: unknown }): unknown;
  subscribe(listener: () => void): () => void;
};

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

/** Reads every entry and merges it over the current state; rejects when storage cannot be read. */
export async function readPersisted(
  storage: KeyValueStorage,
  schemas: Schemas,
  current: State,
): Promise<{ state: State; complete: boolean }> {
  const keys = [ROOT_KEY, ...SLICES.map((name) => PERSIST_KEYS[name])];
  const entries = new Map((await storage.multiGet(keys)).map(([k, v]) => [k, v]));
  const own = new Map(SLICES.map((name) => [name, parseEntry(entries.get(PERSIST_KEYS[name]))]));
  // "root" holds the same state again; it is only read for a slice whose own entry is unusable.
  const root = SLICES.some((name) => !own.get(name))
    ? parseEntry(entries.get(ROOT_KEY))
    : undefined;
  const restored = {} as State;
  for (const name of SLICES) {
    const fromRoot = own.get(name) ? undefined : root?.[name];
    const source = own.get(name) ?? (isRecord(fromRoot) ? fromRoot : undefined);
    restored[name] = readSlice(schemas[name], current[name], source);
  }
  const complete = entries.get(ROOT_KEY) != null && SLICES.every((name) => own.get(name));
  return { state: restored, complete };
}

/** Reads again after a failed read, waiting a little longer each time, then gives up. */
async function readWithRetries(
  read: () => Promise<{ state: State; complete: boolean }>,
  waitsMs: readonly number[],
) {
  for (const wait of waitsMs) {
    try {
      return await read();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
  try {
    return await read();
  } catch (error) {
    console.warn('Starea salvata a aplicatiei nu a putut fi citita', error);
    return undefined;
  }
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
  /** Calls back while the operator scrolls; the next write waits for a quiet moment. */
  onScrolling?: (scrolling: () => void) => void;
  /** How long after the last scroll a held write goes out. */
  quietMs?: number;
  /** Pauses before each new read when storage could not be read. */
  readRetriesMs?: readonly number[];
};

/**
 * Restores the store from storage, then writes each changed slice and the whole
 * state ("root") in the background, gathering bursts of changes into one write, held while
 * the operator scrolls.
 */
export function createPersistor(
  store: StoreLike,
  storage: KeyValueStorage,
  schemas: Schemas,
  {
    delayMs = 250,
    onBackground,
    onScrolling,
    quietMs = 400,
    readRetriesMs = [100, 400],
  }: Options = {},
): Persistor {
  const listeners = new Set<() => void>();
  let restored = false;
  let written: Partial<State> = {};
  const encoded = new Map<SliceName, string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Slices whose entry could not be read: their stored value is unknown, so neither it nor
  // "root" (which holds it too) is written until the slice changes here.
  let unread = new Set<SliceName>();
  let writing: Promise<void> = Promise.resolve();

  const write = async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!restored) return;
    const state = store.getState() as State;
    const changed = SLICES.filter((name) => written[name] !== state[name]);
    if (changed.length === 0) return;
    const previous = written;
    const previousUnread = unread;
    written = { ...written };
    for (const name of changed) written[name] = state[name];
    unread = new Set([...unread].filter((name) => !changed.includes(name)));
    const pairs: [string, string][] = [];
    for (const name of changed) {
      const json = encodeSlice(name, state[name]);
      encoded.set(name, json);
      pairs.push([PERSIST_KEYS[name], json]);
    }
    if (unread.size === 0) {
      const root = SLICES.map((name) => {
        let json = encoded.get(name);
        if (json === undefined) {
          json = encodeSlice(name, state[name]);
          encoded.set(name, json);
        }
        return `${JSON.stringify(name)}:${json}`;
      }).join(',');
      pairs.push([ROOT_KEY, `{${root}}`]);
    }
    try {
      await storage.multiSet(pairs);
    } catch (error) {
      // Try again with the next change.
      written = previous;
      unread = previousUnread;
      console.warn('Starea aplicatiei nu a putut fi salvata', error);
    }
  };

  const flush = () => {
    writing = writing.then(write);
    return writing;
  };

  // A write encodes whole slices, long work for a long list: while a list scrolls (and loads
  // its next pages) the write waits, so that it does not hold up the scrolling.
  let lastScroll = -Infinity;
  const due = () => {
    const quiet = lastScroll + quietMs - Date.now();
    if (quiet > 0) {
      timer = setTimeout(due, quiet);
      return;
    }
    void flush();
  };
  store.subscribe(() => {
    if (restored && !timer) timer = setTimeout(due, delayMs);
  });
  onBackground?.(() => void flush());
  onScrolling?.(() => {
    lastScroll = Date.now();
  });

  const initial = store.getState() as State;
  const restoring = readWithRetries(
    () => readPersisted(storage, schemas, initial),
    readRetriesMs,
  ).then((read) => {
    // Nothing was read: what storage holds stays as it is until a slice changes here.
    if (read) store.dispatch({ type: RESTORED, payload: read.state });
    else unread = new Set(SLICES);
    // Storage already holds this state (but for reset busy flags, written with the next
    // change); a missing or unusable entry is written out at once.
    written = read?.complete === false ? {} : { ...(store.getState() as State) };
    restored = true;
    listeners.forEach((listener) => listener());
    if (read && !read.complete) return flush();
  });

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
