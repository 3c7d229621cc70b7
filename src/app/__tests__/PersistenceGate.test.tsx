import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { KeyValueStorage } from '#/store/persistence';
import { createAppStore } from '#/store/root';

import { PersistenceGate } from '../PersistenceGate';

/** A storage whose read answers only when the test lets it. */
function heldStorage(entries: Record<string, string>) {
  let answer = () => {};
  const storage: KeyValueStorage = {
    multiGet: (keys) =>
      new Promise((resolve) => {
        answer = () => resolve(keys.map((k) => [k, entries[k] ?? null] as const));
      }),
    multiSet: async () => {},
  };
  return { storage, answer: () => answer() };
}

function Session({ store }: { store: ReturnType<typeof createAppStore>['store'] }) {
  return <Text>{store.getState().auth.isAuthenticated ? 'Bun venit!' : 'Autentificare'}</Text>;
}

describe('PersistenceGate with the real persistence', () => {
  it('shows nothing until the stored state is back, then screens that read it', async () => {
    const { storage, answer } = heldStorage({ auth: JSON.stringify({ isAuthenticated: true }) });
    const { store, persistor } = createAppStore(storage, { onBackground: () => {} });
    render(
      <PersistenceGate persistor={persistor}>
        <Session store={store} />
      </PersistenceGate>,
    );
    expect(screen.toJSON()).toBeNull();
    await act(async () => {
      answer();
      await persistor.restored;
    });
    expect(screen.getByText('Bun venit!')).toBeTruthy();
  });

  it('opens also when storage cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage } = heldStorage({});
    storage.multiGet = () => Promise.reject(new Error('unreadable'));
    const { store, persistor } = createAppStore(storage, {
      onBackground: () => {},
      readRetriesMs: [],
    });
    render(
      <PersistenceGate persistor={persistor}>
        <Session store={store} />
      </PersistenceGate>,
    );
    await act(() => persistor.restored);
    expect(screen.getByText('Autentificare')).toBeTruthy();
  });
});
