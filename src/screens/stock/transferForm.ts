import type { StockEntry } from '#/api/types';

/** Each deposit's own quantity, as the product record gives it. */
export const figuresOf = (entries: readonly StockEntry[]): Record<string, number> =>
  Object.fromEntries(entries.map((entry) => [entry.deposit._id, entry.qty]));

/** The figures after moving `qty` from one deposit to another. */
export function afterTransfer(
  figures: Record<string, number>,
  source: string,
  destination: string,
  qty: number,
): Record<string, number> {
  const next = { ...figures };
  if (source in next) next[source] -= qty;
  if (destination in next) next[destination] += qty;
  return next;
}
