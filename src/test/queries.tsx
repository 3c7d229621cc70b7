import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

/**
 * A query cache of the test's own, set as the app sets its one, except that it keeps what it
 * read: the cache's clean-up timers would otherwise outlive the test and hold its worker.
 */
export function newQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: Infinity,
      },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

export function WithQueries({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [own] = useState(() => client ?? newQueryClient());
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}
