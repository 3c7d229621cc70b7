import type { ReceptionLine } from '#/api/types';

/** The whole number at the start of the text, as the quantity field reads it; NaN when none. */
export const readQty = (text: string) => Number.parseInt(text, 10);

export const skuValid = (sku: unknown) => typeof sku === 'string' && sku.trim() !== '';

export const qtyValid = (qty: unknown) =>
  typeof qty === 'number' && Number.isFinite(qty) && qty >= 0;

export const lineValid = (line: ReceptionLine) => skuValid(line.sku) && qtyValid(line.qty);

export const emptyLine = (): ReceptionLine => ({ sku: '', qty: 0 });
