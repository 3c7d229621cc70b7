import { useQueries, useQuery } from '@tanstack/react-query';

import { getAllDeposits } from '../deposits';
import { getStockAvailable } from '../stock';

/** The keys of the stock reads; a write names the ones it changed. */
export const stockKeys = {
  all: ['stock'] as const,
  ofProduct: (productId: string) => ['stock', productId] as const,
  one: (productId: string, depositId: string) => ['stock', productId, depositId] as const,
  deposits: ['deposits'] as const,
};

/** Every deposit ("/deposits?"). */
export const useDepositsQuery = (enabled: boolean) =>
  useQuery({
    queryKey: stockKeys.deposits,
    queryFn: () => getAllDeposits({}),
    enabled,
  });

/** The product's stock in each of the deposits, as the server counts it now. */
export const useStockFiguresQuery = (productId: string, depositIds: readonly string[]) =>
  useQueries({
    queries: depositIds.map((depositId) => ({
      queryKey: stockKeys.one(productId, depositId),
      queryFn: () => getStockAvailable(depositId, productId),
      // A figure is read afresh each time the form opens.
      gcTime: 0,
    })),
  });
