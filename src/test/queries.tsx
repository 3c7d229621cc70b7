import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

/** A query cache of the test's own, set as the app sets its one. */
export function newQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

export function WithQueries({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [own] = [client ?? newQueryClient()];
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}
