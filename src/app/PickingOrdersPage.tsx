import { QueryClientProvider } from '@tanstack/react-query';

import PickingOrders from '#/screens/picking/PickingOrders';

import { queryClient } from './queryClient';

/**
 * The picking order page inside the app's one query cache. The cache has no other user, so
 * it and its library load with this page instead of at start.
 */
export default function PickingOrdersPage() {
  return (
    <QueryClientProvider client={queryClient}>
      <PickingOrders />
    </QueryClientProvider>
  );
}
