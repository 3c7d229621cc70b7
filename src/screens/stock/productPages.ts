import type { Product } from '#/api/types';

/** The list with the page's products behind it; a product already shown is not shown twice. */
export function appendNew(list: Product[], page: readonly Product[]): Product[] {
  const seen = new Set(list.map((p) => p._id));
  const fresh = page.filter((p) => !seen.has(p._id) && seen.add(p._id));
  return fresh.length ? [...list, ...fresh] : list;
}

/** The page after this answer's, or null when it was the last one. */
export const nextPageAfter = (data: { currentPage: number; pages: number }): number | null =>
  data.pages > data.currentPage ? data.currentPage + 1 : null;

export const debug = (...args: unknown[]) => {
  if (__DEV__) console.warn(...args);
};
