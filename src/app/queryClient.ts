import { QueryClient } from '@tanstack/react-query';

// One cache for the whole run; created when the page that uses it first loads.
export const queryClient = new QueryClient();
