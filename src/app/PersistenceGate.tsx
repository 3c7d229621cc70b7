import { type ReactNode, useSyncExternalStore } from 'react';

import type { Persistor } from '#/store/persistence';

/** Shows nothing at all until the stored state is back in the store. */
export function PersistenceGate({
  persistor,
  children,
}: {
  persistor: Persistor;
  children: ReactNode;
}) {
  const restored = useSyncExternalStore(
    persistor.subscribe,
    persistor.isRestored,
    persistor.isRestored,
  );
  return restored ? children : null;
}
