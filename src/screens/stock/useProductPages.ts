import { useCallback, useEffect, useRef, useState } from 'react';

import { getProducts, getProductsByFilters } from '#/api/products';
import type { Product } from '#/api/types';
import { showToast } from '#/components/toast';
import { failureText, SEARCH_FAILED } from '#/components/failureText';

import { appendNew, debug, nextPageAfter } from './productPages';

const PAGE_SIZE = 10;

/**
 * The product list of a screen that pages the service itself: page 1 on first show, the next
 * page at each list end, a search replacing the list while the paging goes on. One page load
 * runs at a time, so reaching the end twice quickly loads that page once.
 */
export function useProductPages() {
  const [products, setProducts] = useState<Product[]>([]);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [searchesShown, setSearchesShown] = useState(0);
  const next = useRef<number | null>(1);
  const loading = useRef(false);
  const searchTickets = useRef(0);
  const alive = useRef(true);

  const loadNext = useCallback(async () => {
    const page = next.current;
    if (loading.current || page === null) return;
    loading.current = true;
    try {
      const { data } = await getProducts(page, PAGE_SIZE);
      if (!alive.current) return;
      const found = data?.products;
      if (Array.isArray(found) && found.length > 0) {
        setProducts((list) => appendNew(list, found));
        next.current = nextPageAfter(data!);
      }
    } catch (error) {
      debug('Pagina de produse nu a putut fi incarcata', error);
    } finally {
      loading.current = false;
      if (alive.current) setFirstLoadDone(true);
    }
  }, []);

  // Only the last search typed or scanned decides the list.
  const search = useCallback(async (text: string) => {
    const ticket = ++searchTickets.current;
    try {
      const answer = await getProductsByFilters({ search: text });
      const found = answer.data?.products;
      if (alive.current && ticket === searchTickets.current && Array.isArray(found)) {
        setProducts(found);
        setSearchesShown((n) => n + 1);
      }
    } catch (error) {
      debug('Cautarea nu a reusit', error);
      if (alive.current && ticket === searchTickets.current) {
        showToast('error', failureText(error as Error, SEARCH_FAILED));
      }
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void loadNext();
    return () => {
      alive.current = false;
    };
  }, [loadNext]);

  return { products, searches: searchesShown, firstLoadDone, loadNext, search };
}
