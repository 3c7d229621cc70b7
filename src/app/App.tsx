import { Provider } from 'react-redux';

import { setForegroundPolicy } from '#/platform/push';
import { persistor, store } from '#/store';

import Navigation from './Navigation';
import { PersistenceGate } from './PersistenceGate';

setForegroundPolicy();

// The start-up code holds only the store, its restoration and the start-up indicator; the
// theme, toasts and the root stack come with the root stack's own code (see Navigation).
export default function App() {
  return (
    <Provider store={store}>
      <PersistenceGate persistor={persistor}>
        <Navigation />
      </PersistenceGate>
    </Provider>
  );
}
