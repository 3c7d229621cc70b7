// Time to write and to restore a store holding 1,000 orders and 1,000 products.
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { performance } from 'node:perf_hooks';

import {
  createPersistor,
  RESTORED,
  type KeyValueStorage,
  type Schemas,
} from '../src/store/persistence';
import { schemas as sliceSchemas } from '../src/store/root';

const schemas: Schemas = sliceSchemas;

const RUNS = 7;

const order = (i: number) => ({
  _id: `ord-${i}`,
  orderNumber: `CMD-${100000 + i}`,
  client: { name: `Client ${i}`, address: `Strada Exemplu ${i}, Bucuresti` },
  pickingUser: i % 3 === 0 ? 'user-1' : null,
  completed: i % 5 === 0,
  products: Array.from({ length: 4 }, (_, j) => ({
    product: { _id: `p-${j}`, sku: `SKU-${j}`, name: `Produs ${j}` },
    product_qty: j + 1,
    price: 12.5 * (j + 1),
  })),
  createdAt: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
});

const product = (i: number) => ({
  _id: `prod-${i}`,
  sku: `SKU-${i}`,
  name: `Produs de depozit numarul ${i}`,
  barcode: { filePath: `/files/${i}.pdf` },
  finished: false,
  local_pictures: [{ filePath: `/files/pic-${i}.png` }],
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

const initial = {
  auth: { isLoading: false, isAuthenticated: false, user: null, error: null },
  reception: {
    id: '',
    user: null,
    checks: {},
    products: [],
    documents: [],
    finished: false,
    deposit: null,
  },
  cameraScan: { isScanning: false, scanned: true, code: null, productIdToBe: null },
  products: { products: [] as unknown[], loading: false, page: 1, limit: 25, pages: null },
  orders: {
    orders: [] as unknown[],
    ordersToReserve: [],
    ordersToCancel: [],
    ordersVerifiedItems: [],
    ordersVerifiedDocs: [],
    loading: false,
    page: 1,
    limit: 10,
    pages: null,
  },
  picking: {
    pickingOrders: [],
    currentPickingOrders: {},
    currentAreaOrders: {},
    currentRouteOrders: {},
    loading: false,
    page: 1,
    limit: 5,
    pages: null,
  },
  notification: { data: [], notifRecieved: [] },
};
type State = typeof initial;

const reducer = (state: State = initial, action: UnknownAction): State =>
  action.type === RESTORED || action.type === 'bench/set' ? (action.payload as State) : state;

function memoryStorage(): KeyValueStorage & { bytes(): number } {
  const items = new Map<string, string>();
  return {
    async multiGet(keys) {
      return keys.map((k) => [k, items.get(k) ?? null] as const);
    },
    async multiSet(pairs) {
      pairs.forEach(([k, v]) => items.set(k, v));
    },
    bytes: () => [...items.values()].reduce((n, v) => n + v.length, 0),
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const full: State = {
    ...initial,
    orders: { ...initial.orders, orders: Array.from({ length: 1000 }, (_, i) => order(i)) },
    products: { ...initial.products, products: Array.from({ length: 1000 }, (_, i) => product(i)) },
  };
  const writes: number[] = [];
  const restores: number[] = [];
  let size = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const storage = memoryStorage();
    const first = configureStore({
      reducer,
      middleware: (d) => d({ serializableCheck: false, immutableCheck: false }),
    });
    const persistor = createPersistor(first, storage, schemas, { delayMs: 60_000 });
    await persistor.restored;
    first.dispatch({ type: 'bench/set', payload: full });
    let t = performance.now();
    await persistor.flush();
    writes.push(performance.now() - t);
    size = storage.bytes();

    const second = configureStore({
      reducer,
      middleware: (d) => d({ serializableCheck: false, immutableCheck: false }),
    });
    t = performance.now();
    await createPersistor(second, storage, schemas, { delayMs: 60_000 }).restored;
    restores.push(performance.now() - t);
    if ((second.getState() as State).orders.orders.length !== 1000)
      throw new Error('restore lost orders');
  }
  console.log(
    `Persistence (1,000 orders + 1,000 products, ${(size / 1024).toFixed(0)} KB stored):`,
  );
  console.log(`  write   median ${median(writes).toFixed(1)} ms`);
  console.log(`  restore median ${median(restores).toFixed(1)} ms (goal < 150 ms)`);
}

void main();
