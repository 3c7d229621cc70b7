import type { Product } from '#/api/types';

/** The product's name, or its SKU when the name is empty. */
export const productTitle = (product: Pick<Product, 'name' | 'sku'>) =>
  (typeof product.name === 'string' && product.name) || String(product.sku ?? '');
