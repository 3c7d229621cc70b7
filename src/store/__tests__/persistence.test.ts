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

  it('holds a write while the operator scrolls and writes once it has been quiet', async () => {
    // The clock is the test's own: a busy machine must not turn 15 ms into a quiet moment.
    jest.useFakeTimers();
    try {
      const storage = memoryStorage();
      let scrolled = () => {};
      const { store, persistor } = createAppStore(storage, {
        delayMs: 5,
        quietMs: 40,
        onBackground: noBackground,
        onScrolling: (listener) => {
          scrolled = listener;
        },
      });
      await jest.runAllTimersAsync();
      await persistor.restored;
      const flushed = persistor.flush();
      await jest.runAllTimersAsync();
      await flushed;
      const before = storage.writes;

      // A page of the list arrives while it scrolls, and the scrolling goes on.
      scrolled();
      store.dispatch({
        type: 'persist/restored',
        payload: { ...store.getState(), products: { ...store.getState().products, page: 2 } },
      });
      for (let i = 0; i < 6; i += 1) {
        await jest.advanceTimersByTimeAsync(15);
        scrolled();
      }
      expect(storage.writes).toBe(before);

      await jest.advanceTimersByTimeAsync(80);
      expect(storage.writes).toBe(before + 1);
      expect(JSON.parse(storage.items.get('products')!).page).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  // A value of another kind than the initial one is kept when it fits the field.
  it.each([
    ['auth', 'user', { status: 'success', data: { user: { _id: 'u1' } } }, 'kept'],
    ['auth', 'error', 'Parola gresita', 'kept'],
    ['auth', 'error', { x: 1 }, 'dropped'],
    ['auth', 'isAuthenticated', 'true', 'dropped'],
    ['reception', 'deposit', { _id: 'd1', name: 'Central' }, 'kept'],
    ['reception', 'user', 'someone', 'dropped'],
    ['reception', 'id', 'rec-1', 'kept'],
    ['cameraScan', 'code', { type: 'ean13', data: '5941234567890' }, 'kept'],
    ['cameraScan', 'code', { type: 'ean13' }, 'dropped'],
    ['cameraScan', 'productIdToBe', 'p1', 'kept'],
    ['products', 'pages', 7, 'kept'],
    ['products', 'pages', '7', 'dropped'],
    ['products', 'products', [{ _id: 'p1', sku: 'A' }], 'kept'],
    ['products', 'products', { _id: 'p1' }, 'dropped'],
    ['orders', 'pages', null, 'kept'],
    ['orders', 'ordersVerifiedDocs', [{ orderID: 'o1', hasInvoice: true, hasAwb: false }], 'kept'],
    ['orders', 'page', null, 'dropped'],
    ['picking', 'currentAreaOrders', { A1: [{ sku: 'X' }] }, 'kept'],
    ['picking', 'currentRouteOrders', [{ sku: 'X' }], 'kept'],
    ['picking', 'currentRouteOrders', 'A1', 'dropped'],
    ['notification', 'notifRecieved', ['id-1', { id: 2 }], 'kept'],
    ['notification', 'data', 'none', 'dropped'],
    ['settings', 'scanSound', false, 'kept'],
    ['settings', 'scanSound', 'off', 'dropped'],
  ] as const)('%s.%s = %j is %s', async (slice, field, value, outcome) => {
    const fresh = (await start(memoryStorage())).store.getState()[slice] as Record<string, unknown>;
    const storage = memoryStorage({ [PERSIST_KEYS[slice]]: JSON.stringify({ [field]: value }) });
    const restored = (await start(storage)).store.getState()[slice] as Record<string, unknown>;
    expect(restored[field]).toEqual(outcome === 'kept' ? value : fresh[field]);
  });

  it('keeps the entries of a list that fit and leaves out the others', async () => {
    const storage = memoryStorage({
      orders: JSON.stringify({
        ordersToReserve: ['o1', 7, 'o2'],
        ordersVerifiedDocs: [{ orderID: 'o1', hasInvoice: 'yes', hasAwb: true }],
      }),
      reception: JSON.stringify({ checks: { packing: true, seals_integrity: 'da' } }),
    });
    const { store } = await start(storage);
    expect(store.getState().orders.ordersToReserve).toEqual(['o1', 'o2']);
    expect(store.getState().orders.ordersVerifiedDocs).toEqual([]);
    expect(store.getState().reception.checks).toMatchObject({
      packing: true,
      seals_integrity: false,
    });
  });

  describe('when storage cannot be read', () => {
    const stored = {
      auth: JSON.stringify({ isAuthenticated: true, user: { data: { user: { _id: 'u1' } } } }),
      reception: JSON.stringify({ id: 'rec-9' }),
    };
    function failingStorage(failures: number) {
      const storage = memoryStorage(stored);
      const read = storage.multiGet;
      let left = failures;
      storage.multiGet = (keys) => {
        if (left <= 0) return read(keys);
        left -= 1;
        return Promise.reject(new Error('disk busy'));
      };
      return storage;
    }

    it('reads again after a passing failure and restores what is stored', async () => {
      const app = createAppStore(failingStorage(2), {
        delayMs: 5,
        onBackground: noBackground,
        readRetriesMs: [1, 1],
      });
      await app.persistor.restored;
      expect(app.store.getState().auth.isAuthenticated).toBe(true);
      expect(app.store.getState().reception.id).toBe('rec-9');
    });

    it('opens with the initial state and overwrites only the slices changed since', async () => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const storage = failingStorage(Infinity);
      const { store, persistor } = createAppStore(storage, {
        delayMs: 5,
        onBackground: noBackground,
        readRetriesMs: [1],
      });
      await persistor.restored;
      expect(persistor.isRestored()).toBe(true);
      expect(store.getState().auth.isAuthenticated).toBe(false);
      await persistor.flush();
      expect(storage.writes).toBe(0);

      store.dispatch({
        type: 'persist/restored',
        payload: { ...store.getState(), products: { ...store.getState().products, page: 3 } },
      });
      await persistor.flush();
      expect(JSON.parse(storage.items.get('products')!).page).toBe(3);
      expect(storage.items.get('auth')).toBe(stored.auth);
      expect(storage.items.get('reception')).toBe(stored.reception);
      expect(storage.items.has(ROOT_KEY)).toBe(false);
    });
  });
});
