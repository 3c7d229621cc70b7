import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

/**
 * A lazy screen of the signed-in tabs and pages, inside the app's one query cache. The cache's
 * library loads with the first such screen, so that the home screen, which reads nothing
 * through it, does not wait for it.
 */
export const lazyPage = <P extends object>(load: () => Promise<{ default: ComponentType<P> }>) =>
  lazyScreen<P>(() =>
    Promise.all([load(), import('./withQueries')]).then(([screen, { withQueries }]) => ({
      default: withQueries(screen.default),
    })),
  );
