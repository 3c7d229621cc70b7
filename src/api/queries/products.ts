import { useInfiniteQuery } from '@tanstack/react-query';

import { getProducts, getProductsByFilters, type ProductPageAnswer } from '../products';
import type { Product } from '../types';

/** The keys of the product reads; a write names the ones it changed. */
export const productKeys = {
  all: ['products'] as const,
  pages: (limit: number) => ['products', 'pages', limit] as const,
  search: (text: string) => ['products', 'search', text] as const,
};

/** The page after this answer's, or none when it was the last one. */
export const nextProductPage = (answer: ProductPageAnswer): number | undefined => {
  const { currentPage, pages } = answer.data ?? {};
  return Number(pages) > Number(currentPage) ? Number(currentPage) + 1 : undefined;
};

/** The rows of one answer, each a product with an identifier. */
export const productsOf = (answer: ProductPageAnswer): Product[] => {
  const found = answer.data?.products;
  return Array.isArray(found)
    ? found.filter((p) => typeof p?._id === 'string' && p._id !== '')
    : [];
};

/** The product list page by page ("/products?page=&limit="). */
export const useProductPagesQuery = (limit: number) =>
  useInfiniteQuery({
    queryKey: productKeys.pages(limit),
    queryFn: ({ pageParam }) => getProducts(pageParam, limit),
    initialPageParam: 1,
    getNextPageParam: nextProductPage,
  });

/** The products found for a typed or scanned text; one answer, not paged. */
export const useProductSearchQuery = (text: string | null) =>
  useInfiniteQuery({
    queryKey: productKeys.search(text ?? ''),
    queryFn: () => getProductsByFilters({ search: text ?? '' }),
    initialPageParam: 1,
    getNextPageParam: () => undefined,
    enabled: text !== null,
  });
