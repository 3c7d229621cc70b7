import { useFocusEffect } from '@react-navigation/native';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { productKeys } from '#/api/queries/products';
import type { Product, ProductPage } from '#/api/types';
import { reloadFirstPage, thunkPage, useInfiniteSource } from '#/components/pagedSource';
import type { PagedSource } from '#/components/PagedList';
import type { RootState } from '#/store';
import { useAppDispatch } from '#/store/hooks';
import { getProdsFilteredThunk, getProdsThunk, type PageRequest } from '#/store/products';

import { useSearchText } from './useSearchText';

const FIRST_PAGE: PageRequest = { page: 1, limit: 10 };
const keyOf = (product: Product) => product._id;
const rowsOf = (page: ProductPage) =>
  Array.isArray(page.products)
    ? page.products.filter((p) => typeof p?._id === 'string' && p._id !== '')
    : [];

/** The next request after an answer: the following page, sized as the server's `results`. */
const nextAfter = (page: ProductPage, request: PageRequest): PageRequest | undefined =>
  Number(page.pages) > Number(page.currentPage)
    ? { page: Number(page.currentPage) + 1, limit: Number(page.results) || request.limit }
    : undefined;

export const storeListKey = [...productKeys.all, 'store'] as const;
const storeSearchKey = (text: string) => [...productKeys.all, 'store-search', text] as const;

/**
 * The product list of a stock screen that pages through the store's `products` slice: the
 * stored list until page 1 answers, page 1 again at every return to the screen, further
 * pages at the end, or the answer to the last search. A search superseded by a newer one is
 * dropped, so the slice and the screen end on the same answer.
 */
export function useStoreProductList() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const client = useQueryClient();
  const { text, search, clear, resetKey: searchResetKey } = useSearchText(storeSearchKey);
  const [stored] = useState(() => store.getState().products.products);

  const pages = useInfiniteQuery({
    queryKey: storeListKey,
    queryFn: ({ pageParam, signal }) => thunkPage(dispatch(getProdsThunk(pageParam)), signal),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (page, _all, request) => nextAfter(page, request),
    placeholderData: {
      pages: [{ products: stored, currentPage: 1, pages: 1, results: 0 } as ProductPage],
      pageParams: [FIRST_PAGE],
    },
  });
  const found = useInfiniteQuery({
    queryKey: storeSearchKey(text ?? ''),
    queryFn: ({ signal }) => thunkPage(dispatch(getProdsFilteredThunk(text ?? '')), signal),
    initialPageParam: 1,
    getNextPageParam: () => undefined,
    enabled: text !== null,
  });
  const pageSource = useInfiniteSource(pages, storeListKey, rowsOf, keyOf);
  const searchSource = useInfiniteSource(found, storeSearchKey(text ?? ''), rowsOf, keyOf);

  const reload = useCallback(() => {
    clear();
    void reloadFirstPage(client, storeListKey);
  }, [clear, client]);

  // The first show loads through the query itself; each return loads page 1 unfiltered.
  const shownOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownOnce.current) reload();
      shownOnce.current = true;
    }, [reload]),
  );

  const shown = text === null ? pageSource : searchSource;
  const source: PagedSource<Product> = {
    ...shown,
    refresh: reload,
    refreshing: pageSource.refreshing,
  };
  return { source, search, searchResetKey, searching: text !== null };
}
