import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import {
  ordersOf,
  useOrderPagesQuery,
  type OrderFilters,
  type OrderPageRequest,
} from '#/api/queries/orders';
import type { Order } from '#/api/types';
import type { PagedSource } from '#/components/PagedList';
import { reloadFirstPage, thunkPage, useInfiniteSource } from '#/components/pagedSource';
import type { RootState } from '#/store';
import { useAppDispatch } from '#/store/hooks';
import { getOrdersThunk } from '#/store/orders';

const keyOf = (order: Order) => order._id;

type Options = {
  queryKey: QueryKey;
  /** The first page's request, on first show and on every reload. */
  first: OrderPageRequest;
  /** The filters of every further page; the first page's when not given. */
  further?: OrderFilters;
  /** The first page's request on pull to refresh, when it differs from `first`. */
  refreshWith?: OrderPageRequest;
};

const filtersOf = ({ page: _page, limit: _limit, ...filters }: OrderPageRequest) => filters;

/**
 * An order list read page by page through the store's `orders` slice, so that the slice and
 * the screen end on the same answers: a reload cancels a further page still on its way, which
 * then never reaches either. Shows the slice's orders until its first page answers. A list
 * shown again over a cached one, or one that a reservation made stale, reads its first page
 * afresh.
 */
export function useOrderList({ queryKey, first, further, refreshWith }: Options) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const client = useQueryClient();
  const [shownFirst] = useState(() => {
    const stored = store.getState().orders.orders;
    return Array.isArray(stored) ? stored : [];
  });

  const load = useCallback(
    (request: OrderPageRequest, signal: AbortSignal) =>
      thunkPage(dispatch(getOrdersThunk(request)), signal),
    [dispatch],
  );

  const query = useOrderPagesQuery({
    queryKey,
    first,
    further: further ?? filtersOf(first),
    load,
    shownFirst,
  });
  const paged = useInfiniteSource(query, queryKey, ordersOf, keyOf);

  // A reload that has not answered yet, or failed: the next return to the screen asks again,
  // though a further page loaded meanwhile made the cache look fresh.
  const unanswered = useRef(false);
  /** Loads the list afresh from its first page, asked as `request`. */
  const reloadFrom = useCallback(
    async (request: OrderPageRequest) => {
      unanswered.current = true;
      await reloadFirstPage(client, queryKey, request);
      if (client.getQueryState(queryKey)?.status === 'success') unanswered.current = false;
    },
    [client, queryKey],
  );
  const reload = useCallback(() => reloadFrom(first), [reloadFrom, first]);
  const refresh = useCallback(
    () => void reloadFrom(refreshWith ?? first),
    [reloadFrom, refreshWith, first],
  );

  // The first show loads by itself, unless a cached list is shown; a later return reloads
  // only a list that a write made stale.
  // Read through a ref: a key or request made anew at each draw would make the focus effect
  // run at each draw, and a failed reload would be asked again and again.
  const shown = useRef(false);
  const onShow = useRef({ queryKey, reload });
  useLayoutEffect(() => {
    onShow.current = { queryKey, reload };
  });
  useFocusEffect(
    useCallback(() => {
      const { queryKey: key, reload: load } = onShow.current;
      const state = client.getQueryState(key);
      const cached = state?.data !== undefined && state.fetchStatus === 'idle';
      const stale = state?.isInvalidated || unanswered.current;
      if (shown.current ? cached && stale : cached) void load();
      shown.current = true;
    }, [client]),
  );

  // Pull to refresh lets go of its indicator at once; the screen's busy row shows the load.
  const source: PagedSource<Order> = { ...paged, refresh, refreshing: false };
  return { source, reload, reloading: paged.refreshing, keyOf };
}
