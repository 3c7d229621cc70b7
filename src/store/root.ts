import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';

import auth from './auth';
import cameraScan from './cameraScan';
import notification from './notification';
import orders from './orders';
import { createPersistor, RESTORED, type KeyValueStorage } from './persistence';
import picking from './picking';
import products from './products';
import reception from './reception';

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
});

export type RootState = ReturnType<typeof slices>;

const rootReducer = (state: RootState | undefined, action: UnknownAction): RootState =>
  action.type === RESTORED ? (action.payload as RootState) : slices(state, action);

export function createAppStore(
  storage: KeyValueStorage,
  options?: Parameters<typeof createPersistor>[2],
) {
  const store = configureStore({
    reducer: rootReducer,
    // Actions may carry any value (an HTTP response, say), unchecked.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const persistor = createPersistor(store, storage, options);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
