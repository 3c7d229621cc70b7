import { useCallback, useEffect } from 'react';

import { useFillList } from '#/components/useFillList';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { getOrdersThunk } from '#/store/orders';

/**
 * The orders list's pages: the first page of `firstLimit` on opening (and on `loadFirst`),
 * then the next one at the list's end, never while one is loading or while `mayPage` says
 * too few are loaded.
 */
export function useOrderPages(
  firstLimit: number,
  mayPage: (loaded: number) => boolean = () => true,
) {
  const dispatch = useAppDispatch();
  const { orders, page, limit, pages, loading } = useAppSelector((state) => state.orders);
  const list = Array.isArray(orders) ? orders : [];

  /** Loads page 1 afresh; resolves whether it came. */
  const reload = useCallback(
    async () =>
      getOrdersThunk.fulfilled.match(
        await dispatch(getOrdersThunk({ page: 1, limit: firstLimit })),
      ),
    [dispatch, firstLimit],
  );
  const loadFirst = useCallback(() => void reload(), [reload]);
  useEffect(loadFirst, [loadFirst]);

  const hasMore = !loading && mayPage(list.length) && pages !== null && page < pages;
  const loadNext = useCallback(
    () => void dispatch(getOrdersThunk({ page: page + 1, limit })),
    [dispatch, page, limit],
  );
  const onEndReached = () => {
    if (hasMore) loadNext();
  };
  const fill = useFillList(hasMore, loadNext);

  return { list, loading, loadFirst, reload, onEndReached, fill };
}
