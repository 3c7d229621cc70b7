import type { Product } from '#/api/types';
import { isRecord } from '#/store/records';

/** A product as a list can show it: a record with an identifier (a stored list may hold others). */
export const isListedProduct = (value: unknown): value is Product =>
  isRecord(value) && typeof value._id === 'string' && value._id !== '';

/** The product's name, or its SKU when the name is empty. */
export const productTitle = (product: Pick<Product, 'name' | 'sku'>) =>
  (typeof product.name === 'string' && product.name) || String(product.sku ?? '');

/** The list with the further products after it, each product once. */
export function appendProducts(list: Product[], more: Product[]): Product[] {
  const seen = new Set(list.map((p) => p._id));
  const added = more.filter((p) => isListedProduct(p) && !seen.has(p._id) && seen.add(p._id));
  return added.length ? [...list, ...added] : list;
}

export const listedProducts = (value: unknown): Product[] =>
  Array.isArray(value) ? appendProducts([], value) : [];
