import type { ReceptionLine } from '#/api/types';

/** The whole number at the start of the text, as the quantity field reads it; NaN when none. */
export const readQty = (text: string) => Number.parseInt(text, 10);

export const emptyLine = (): ReceptionLine => ({ sku: '', qty: 0 });
