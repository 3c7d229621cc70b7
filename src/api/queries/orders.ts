import { useInfiniteQuery, type QueryKey } from '@tanstack/react-query';

import type { Order, OrderPage } from '../types';

/** One request of the orders list ("/orders?page=&limit=" and its filters). */
export type OrderPageRequest = {
  page: number;
  limit: number;
  pickingUser?: string;
  completed?: boolean;
};

export type OrderFilters = Omit<OrderPageRequest, 'page' | 'limit'>;

/** The keys of the order lists; a reservation names them all. */
export const orderKeys = {
  all: ['orders'] as const,
  transfer: ['orders', 'transfer'] as const,
  list: (limit: number) => ['orders', 'list', limit] as const,
  delivery: (userId: string | undefined) => ['orders', 'delivery', userId ?? ''] as const,
};

/** The rows of one answer, each an order with an identifier. */
export const ordersOf = (answer: OrderPage): Order[] =>
  Array.isArray(answer?.orders)
    ? answer.orders.filter((o) => typeof o?._id === 'string' && o._id !== '')
    : [];

/**
 * The request after an answer: its next page, sized as the server's `results`, under
 * `further`'s filters (the delivery lists page on through the operator's orders even after a
 * reload of everyone's first page).
 */
export const nextOrderPage = (
  answer: OrderPage,
  asked: OrderPageRequest,
  further: OrderFilters,
): OrderPageRequest | undefined => {
  const page = Number(answer?.currentPage);
  if (!(Number(answer?.pages) > page)) return undefined;
  return { ...further, page: page + 1, limit: Number(answer.results) || asked.limit };
};

type Options = {
  queryKey: QueryKey;
  first: OrderPageRequest;
  further: OrderFilters;
  /** Loads one page; the order screens load it through the store, which keeps the list too. */
  load: (request: OrderPageRequest, signal: AbortSignal) => Promise<OrderPage>;
  /** The orders shown until the first page answers. */
  shownFirst: readonly Order[];
};

/**
 * An order list page by page. A list shown again over a cached one does not read every
 * cached page afresh on mount: its screen reloads the first page.
 */
export const useOrderPagesQuery = ({ queryKey, first, further, load, shownFirst }: Options) =>
  useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam, signal }) => load(pageParam, signal),
    initialPageParam: first,
    getNextPageParam: (answer: OrderPage, _all, asked: OrderPageRequest) =>
      nextOrderPage(answer, asked, further),
    refetchOnMount: false,
    placeholderData:
      shownFirst.length > 0
        ? {
            pages: [{ orders: [...shownFirst], currentPage: 1, pages: 1, results: 0 }],
            pageParams: [first],
          }
        : undefined,
  });
