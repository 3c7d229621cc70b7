import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Persistor } from '#/store/persistence';

import { PersistenceGate } from '../PersistenceGate';

function fakePersistor() {
  let restored = false;
  const listeners = new Set<() => void>();
  const persistor: Persistor = {
    isRestored: () => restored,
    restored: Promise.resolve(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flush: async () => {},
  };
  const finish = () => {
    restored = true;
    listeners.forEach((listener) => listener());
  };
  return { persistor, finish };
}

it('shows nothing until the stored state is back, then its screens', () => {
  const { persistor, finish } = fakePersistor();
  render(
    <PersistenceGate persistor={persistor}>
      <Text>Autentificare</Text>
    </PersistenceGate>,
  );
  expect(screen.toJSON()).toBeNull();
  act(finish);
  expect(screen.getByText('Autentificare')).toBeTruthy();
});
