import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';

import auth, { authSchema } from './auth';
import cameraScan, { cameraScanSchema } from './cameraScan';
import notification, { notificationSchema } from './notification';
import orders, { ordersSchema } from './orders';
import { createPersistor, RESTORED, type KeyValueStorage } from './persistence';
import picking, { pickingSchema } from './picking';
import products, { productsSchema } from './products';
import reception, { receptionSchema } from './reception';
import settings, { settingsSchema } from './settings';
import type { SliceSchema } from './schema';

// The store without its device bindings, so it also runs under Node.

// Declared in this order; each slice is persisted under its own key and once more in "root".
const slices = combineReducers({
  auth,
  reception,
  cameraScan,
  products,
  orders,
  picking,
  notification,
  settings,
});

export type RootState = ReturnType<typeof slices>;

export const schemas = {
  auth: authSchema,
  reception: receptionSchema,
  cameraScan: cameraScanSchema,
  products: productsSchema,
  orders: ordersSchema,
  picking: pickingSchema,
  notification: notificationSchema,
  settings: settingsSchema,
} satisfies { [K in keyof RootState]: SliceSchema<RootState[K]> };

const rootReducer = (state: RootState | undefined, action: UnknownAction): RootState =>
  action.type === RESTORED ? (action.payload as RootState) : slices(state, action);

export function createAppStore(
  storage: KeyValueStorage,
  options?: Parameters<typeof createPersistor>[3],
) {
  const store = configureStore({
    reducer: rootReducer,
    // Actions may carry any value (an HTTP response, say), unchecked.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const persistor = createPersistor(store, storage, schemas, options);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
