// Runs in chromium (bundled by bench/persistence.ts): the app's store and persistence layer
// on the browser storage the web app uses, holding 1,000 orders and 1,000 products.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '../src/store/persistence';
import { RESTORED } from '../src/store/persistence';
import { createAppStore } from '../src/store/root';

const order = (i: number) => ({
  _id: `ord-${i}`,
  reference: `CMD-${100000 + i}`,
  pickingUser: i % 3 === 0 ? 'user-1' : undefined,
  completed: i % 5 === 0,
  products: Array.from({ length: 4 }, (_, j) => ({
    product_sku: `SKU-${j}`,
    product: { _id: `p-${j}`, sku: `SKU-${j}`, name: `Produs ${j}` },
    qty: j + 1,
  })),
  createdAt: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
});

const product = (i: number) => ({
  _id: `prod-${i}`,
  sku: `SKU-${i}`,
  name: `Produs de depozit numarul ${i}`,
  barcode: { filePath: `/files/${i}.pdf` },
  finished: false,
  remote_pictures: [],
  stock_data: [
    {
      _id: `st-${i}`,
      qty: i % 40,
      deposit: { _id: 'dep-central', name: 'Depozit Central' },
      location: {
        area: { _id: 'a1', name: 'Zona A' },
        shelf: { _id: 's1', name: 'Raft 1' },
        level: { _id: 'l1', name: 'Nivel 1' },
        column: { _id: 'c1', name: 'Coloana 1' },
      },
    },
  ],
});

const storage = AsyncStorage as unknown as KeyValueStorage;
const options = { delayMs: 60_000, onBackground: () => {} };

async function once() {
  localStorage.clear();
  const first = createAppStore(storage, options);
  await first.persistor.restored;
  const state = first.store.getState();
  first.store.dispatch({
    type: RESTORED,
    payload: {
      ...state,
      orders: { ...state.orders, orders: Array.from({ length: 1000 }, (_, i) => order(i)) },
      products: {
        ...state.products,
        products: Array.from({ length: 1000 }, (_, i) => product(i)),
      },
    },
  });
  let t = performance.now();
  await first.persistor.flush();
  const write = performance.now() - t;
  let stored = 0;
  for (let i = 0; i < localStorage.length; i += 1) {
    stored += localStorage.getItem(localStorage.key(i)!)!.length;
  }

  t = performance.now();
  const second = createAppStore(storage, options);
  await second.persistor.restored;
  const restore = performance.now() - t;
  const { orders, products } = second.store.getState();
  if (orders.orders.length !== 1000 || products.products.length !== 1000) {
    throw new Error('restore lost records');
  }
  return { write, restore, stored };
}

(window as unknown as { bench: typeof once }).bench = once;
