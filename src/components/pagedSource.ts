import {
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import type { PagedSource } from './PagedList';

/**
 * Keeps only the first page of a paged query and asks it again: a reload sends the one
 * request of a first load, not one per page already loaded. `firstParam`, when given, is the
 * first page's request this time.
 */
export function reloadFirstPage(client: QueryClient, queryKey: QueryKey, firstParam?: unknown) {
  client.setQueryData<InfiniteData<unknown, unknown>>(queryKey, (data) => {
    if (!data) return data;
    if (firstParam !== undefined) {
      return { pages: data.pages.slice(0, 1), pageParams: [firstParam] };
    }
    return data.pages.length > 1
      ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
      : data;
  });
  return client.refetchQueries({ queryKey, exact: true, type: 'active' });
}

/**
 * A page read through a store thunk: the query's cancelling aborts the thunk, so that the
 * answer of a page dropped by a reload reaches neither the list nor the store's slice.
 */
export function thunkPage<T>(
  request: { abort: () => void; unwrap: () => Promise<T> },
  signal: AbortSignal,
): Promise<T> {
  signal.addEventListener('abort', () => request.abort());
  return request.unwrap();
}

/** A paged query as the paged list shows it; `itemsOf` takes one page's rows, each key once. */
export function useInfiniteSource<P, T>(
  query: UseInfiniteQueryResult<InfiniteData<P, unknown>, Error>,
  queryKey: QueryKey,
  itemsOf: (page: P) => readonly T[],
  keyOf: (item: T) => string,
): PagedSource<T> {
  const client = useQueryClient();
  const { data } = query;
  const items = useMemo(() => {
    const seen = new Map<string, number>();
    const list: T[] = [];
    for (const page of data?.pages ?? []) {
      for (const item of itemsOf(page)) {
        const key = keyOf(item);
        const at = seen.get(key);
        // A row that comes again on a later page keeps its place and shows the newer data.
        if (at === undefined) {
          seen.set(key, list.length);
          list.push(item);
        } else list[at] = item;
      }
    }
    return list;
  }, [data, itemsOf, keyOf]);

  return {
    items,
    loading: query.isPending && query.fetchStatus !== 'idle',
    failed: query.isError && !query.isFetchNextPageError && data === undefined,
    reloadFailed: query.isRefetchError && !query.isFetching,
    hasMore: query.hasNextPage,
    loadingMore: query.isFetchingNextPage,
    moreFailed: query.isFetchNextPageError && !query.isFetching,
    loadMore: () => {
      // Not beside a reload on its way nor after a failed one: the page would sit under rows
      // the reload could not renew. Read now, since the list may call with an older source.
      const now = client.getQueryState(queryKey);
      const reloadFailed = now?.status === 'error' && now.fetchMeta?.fetchMore === undefined;
      if (now?.fetchStatus === 'fetching' || reloadFailed) return;
      void query.fetchNextPage({ cancelRefetch: false });
    },
    retry: () => void query.refetch(),
    refresh: () => void reloadFirstPage(client, queryKey),
    refreshing: query.isRefetching && !query.isFetchingNextPage,
  };
}
