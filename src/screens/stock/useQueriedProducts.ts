import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  productKeys,
  productsOf,
  useProductPagesQuery,
  useProductSearchQuery,
} from '#/api/queries/products';
import type { Product } from '#/api/types';
import { useInfiniteSource } from '#/components/pagedSource';
import type { PagedSource } from '#/components/PagedList';

const PAGE_SIZE = 10;
const keyOf = (product: Product) => product._id;

/**
 * The products of a list that asks the service itself: page after page of 10, or the answer
 * to the last search typed or scanned. A reload drops the search and clears its field.
 */
export function useQueriedProducts() {
  const client = useQueryClient();
  const [text, setText] = useState<string | null>(null);
  const [searchResetKey, setSearchResetKey] = useState(0);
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
  // The same text searched again is asked again, as a new scan of the same code is.
  const textNow = useRef<string | null>(null);
  useEffect(() => {
    textNow.current = text;
  }, [text]);
  const search = useCallback(
    (next: string) => {
      if (next === textNow.current)
        void client.refetchQueries({ queryKey: productKeys.search(next), exact: true });
      else setText(next);
    },
    [client],
  );

  const shown = text === null ? pages : found;
  const { refresh: reloadPages } = pages;
  const refresh = useCallback(() => {
    setText(null);
    setSearchResetKey((n) => n + 1);
    reloadPages();
  }, [reloadPages]);
  const source: PagedSource<Product> = { ...shown, refresh, refreshing: pages.refreshing };
  return { source, search, searchResetKey, searching: text !== null };
}
