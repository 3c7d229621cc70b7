import { QueryClient } from '@tanstack/react-query';

// One cache for the whole run. Reads go out when a screen asks for them and again only when a
// write made them stale: no retry, no reload on focus or reconnection behind the screen's back.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
    mutations: { retry: false },
  },
});
