import type { StockEntry } from '#/api/types';

export type TransferValues = { prodID: string; source: string; destination: string; qty: string };

export type TransferField = keyof TransferValues;

/** A quantity to move: text that reads as a whole number greater than zero. */
export function isWholePositive(text: string): boolean {
  if (text.trim() === '') return false;
  const value = Number(text);
  return Number.isInteger(value) && value > 0;
}

/** The fields that break a rule; an empty list lets the transfer be sent. */
export function transferProblems(values: TransferValues): TransferField[] {
  const problems: TransferField[] = [];
  if (!values.prodID) problems.push('prodID');
  if (!values.source) problems.push('source');
  if (!values.destination) problems.push('destination');
  if (!isWholePositive(values.qty)) problems.push('qty');
  return problems;
}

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
