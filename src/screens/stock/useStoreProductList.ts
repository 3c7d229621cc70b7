import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { Product } from '#/api/types';
import { showToast } from '#/components/toast';
import { failureText, SEARCH_FAILED } from '#/components/failureText';
import type { RootState } from '#/store';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { getProdsFilteredThunk, getProdsThunk } from '#/store/products';

import { appendNew, debug } from './productPages';

const FIRST_PAGE = { page: 1, limit: 10 };

/**
 * The product list of a stock screen that pages through the store: page 1 at every focus,
 * the next page at the list end, a search replacing the list. A page already being loaded
 * is not asked for again.
 */
export function useStoreProductList() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [products, setProducts] = useState<Product[]>(() => store.getState().products.products);
  const [searchesShown, setSearchesShown] = useState(0);
  const loading = useAppSelector((state) => state.products.loading);
  const inFlight = useRef(new Set<number>());
  const searchTickets = useRef(0);

  const loadPage = useCallback(
    async (page: number, limit: number, merge: (list: Product[], page: Product[]) => Product[]) => {
      if (inFlight.current.has(page)) return;
      inFlight.current.add(page);
      try {
        const result = await dispatch(getProdsThunk({ page, limit }));
        if (getProdsThunk.fulfilled.match(result)) {
          setProducts((list) => merge(list, result.payload.products));
        } else {
          debug('Pagina de produse nu a putut fi incarcata', result.error.message);
        }
      } finally {
        inFlight.current.delete(page);
      }
    },
    [dispatch],
  );

  const reload = useCallback(
    () => loadPage(FIRST_PAGE.page, FIRST_PAGE.limit, (_, page) => page),
    [loadPage],
  );

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const loadNext = useCallback(() => {
    const { page, pages, limit } = store.getState().products;
    if (pages === null || page >= pages) return;
    void loadPage(page + 1, limit, appendNew);
  }, [loadPage, store]);

  const search = useCallback(
    async (text: string) => {
      const ticket = ++searchTickets.current;
      const result = await dispatch(getProdsFilteredThunk(text));
      if (ticket !== searchTickets.current) return;
      if (getProdsFilteredThunk.fulfilled.match(result)) {
        setProducts(result.payload.products);
        setSearchesShown((n) => n + 1);
      } else {
        showToast('error', failureText(result.error, SEARCH_FAILED));
      }
    },
    [dispatch],
  );

  // The store's own list after a change; the screen's list stays as the operator sees it.
  const refreshStore = useCallback(
    () => loadPage(FIRST_PAGE.page, FIRST_PAGE.limit, (list) => list),
    [loadPage],
  );

  return { products, searches: searchesShown, loading, loadNext, search, refreshStore };
}
