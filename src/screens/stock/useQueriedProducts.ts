import { useCallback } from 'react';

import {
  productKeys,
  productsOf,
  useProductPagesQuery,
  useProductSearchQuery,
} from '#/api/queries/products';
import type { Product } from '#/api/types';
import { useInfiniteSource } from '#/components/pagedSource';
import type { PagedSource } from '#/components/PagedList';

import { useSearchText } from './useSearchText';

const PAGE_SIZE = 10;
const keyOf = (product: Product) => product._id;

/**
 * The products of a list that asks the service itself: page after page of 10, or the answer
 * to the last search typed or scanned. A reload drops the search and clears its field.
 */
export function useQueriedProducts() {
  const { text, search, clear, resetKey: searchResetKey } = useSearchText(productKeys.search);
  const pages = useInfiniteSource(
    useProductPagesQuery(PAGE_SIZE),
    productKeys.pages(PAGE_SIZE),
    productsOf,
    keyOf,
  );
  const found = useInfiniteSource(
    useProductSearchQuery(text),
    productKeys.search(text ?? ''),
    productsOf,
    keyOf,
  );
  const shown = text === null ? pages : found;
  const { refresh: reloadPages } = pages;
  const refresh = useCallback(() => {
    clear();
    reloadPages();
  }, [clear, reloadPages]);
  const source: PagedSource<Product> = { ...shown, refresh, refreshing: pages.refreshing };
  return { source, search, searchResetKey, searching: text !== null };
}
