import { createAppStore } from '../root';
import { PERSIST_KEYS, ROOT_KEY, type KeyValueStorage } from '../persistence';

/** An in-memory device storage that keeps every write. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { items: Map<string, string>; writes: number } = {
    items,
    writes: 0,
    async multiGet(keys) {
      return keys.map((k) => [k, items.get(k) ?? null] as const);
    },
    async multiSet(pairs) {
      storage.writes += 1;
      pairs.forEach(([k, v]) => items.set(k, v));
    },
  };
  return storage;
}

const noBackground = () => {};

async function start(storage: KeyValueStorage) {
  const app = createAppStore(storage, { delayMs: 5, onBackground: noBackground });
  await app.persistor.restored;
  return app;
}

const ALL_KEYS = [...Object.values(PERSIST_KEYS), ROOT_KEY];

describe('persistence', () => {
  it('writes every slice under its own key, the picking slice as "piking", and the whole state as "root"', async () => {
    const storage = memoryStorage();
    const { store, persistor } = await start(storage);
    await persistor.flush();
    expect([...storage.items.keys()].sort()).toEqual([...ALL_KEYS].sort());
    expect(JSON.parse(storage.items.get('piking')!)).toEqual(store.getState().picking);
    expect(JSON.parse(storage.items.get(ROOT_KEY)!)).toEqual(store.getState());
  });

  it('brings every slice back after a close and a new start', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.store.dispatch({
      type: 'persist/restored',
      payload: {
        ...first.store.getState(),
        reception: { ...first.store.getState().reception, id: 'rec-7', finished: true },
        picking: { ...first.store.getState().picking, page: 3 },
        notification: { data: [{ _id: 'n1' }], notifRecieved: ['x'] },
      },
    });
    await first.persistor.flush();

    const second = await start(storage);
    expect(second.store.getState()).toEqual(first.store.getState());
  });

  it('merges stored fields over the initial state, field by field', async () => {
    const storage = memoryStorage({
      // An older entry: lacks `pages`, holds a field no longer known and one of the wrong kind.
      orders: JSON.stringify({ page: 4, limit: 20, gone: 1, orders: 'not a list' }),
    });
    const { store } = await start(storage);
    expect(store.getState().orders).toMatchObject({ page: 4, limit: 20, pages: null, orders: [] });
    expect(store.getState().orders).not.toHaveProperty('gone');
  });

  it('restores busy flags as false', async () => {
    const storage = memoryStorage({
      auth: JSON.stringify({ isLoading: true, isAuthenticated: true, user: null, error: null }),
      products: JSON.stringify({ loading: true, page: 2 }),
    });
    const { store } = await start(storage);
    expect(store.getState().auth).toMatchObject({ isLoading: false, isAuthenticated: true });
    expect(store.getState().products).toMatchObject({ loading: false, page: 2 });
  });

  it('opens with a corrupt entry: that slice starts afresh, the others come back', async () => {
    const storage = memoryStorage({
      orders: '{"page": 4,',
      products: JSON.stringify({ page: 9 }),
      [ROOT_KEY]: 'garbage',
    });
    const { store, persistor } = await start(storage);
    expect(persistor.isRestored()).toBe(true);
    expect(store.getState().orders.page).toBe(1);
    expect(store.getState().products.page).toBe(9);
  });

  it('falls back to the copy in "root" when a slice entry is unreadable', async () => {
    const { store } = await start(memoryStorage());
    const whole = {
      ...store.getState(),
      cameraScan: { ...store.getState().cameraScan, isScanning: true },
    };
    const storage = memoryStorage({ cameraScan: 'oops', [ROOT_KEY]: JSON.stringify(whole) });
    const restored = await start(storage);
    expect(restored.store.getState().cameraScan.isScanning).toBe(true);
  });

  it('never writes a token, and gathers a burst of changes into one write', async () => {
    const storage = memoryStorage();
    const { store, persistor } = await start(storage);
    await persistor.flush();
    const before = storage.writes;
    for (let i = 0; i < 20; i += 1) {
      store.dispatch({
        type: 'persist/restored',
        payload: {
          ...store.getState(),
          auth: {
            ...store.getState().auth,
            isAuthenticated: true,
            user: {
              status: 'success',
              data: { accessToken: 'secret-a', refreshToken: 'secret-r', user: { _id: 'u' } },
            },
          },
        },
      });
    }
    await new Promise((resolve) => setTimeout(resolve, 30));
    await persistor.flush();
    expect(storage.writes - before).toBe(1);
    const written = [...storage.items.values()].join('');
    expect(written).not.toMatch(/secret-/);
    expect(JSON.parse(storage.items.get('auth')!).user.data.user._id).toBe('u');
  });

  it('writes pending changes at once when the app goes to the background', async () => {
    const storage = memoryStorage();
    let background = () => {};
    const { store, persistor } = createAppStore(storage, {
      delayMs: 60_000,
      onBackground: (flush) => {
        background = flush;
      },
    });
    await persistor.restored;
    await persistor.flush();
    store.dispatch({
      type: 'persist/restored',
      payload: { ...store.getState(), products: { ...store.getState().products, page: 5 } },
    });
    background();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(storage.items.get('products')!).page).toBe(5);
  });
});
