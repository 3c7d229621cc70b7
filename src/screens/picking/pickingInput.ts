/** Leading white space, a sign and the leading digits, as a base-10 whole number. */
export const quantityOf = (text: string): number | undefined => {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
};

/** The first loaded line or group carrying the code as its barcode, in display order. */
export function lineWithBarcode(items: unknown, code: string): { id?: string } | undefined {
  if (!Array.isArray(items)) return undefined;
  for (const item of items) {
    const elements = (item as { products?: unknown })?.products;
    if (!Array.isArray(elements)) continue;
    const found = elements.find((el) => (el as { barcode?: unknown })?.barcode === code);
    if (found) return found as { id?: string };
  }
  return undefined;
}

/** The first loaded line or group of the product, in any of the three sorts' shapes. */
export function lineOfProduct(items: unknown, productId: string): { id?: string } | undefined {
  if (!Array.isArray(items)) return undefined;
  const ofProduct = (element: unknown) =>
    (element as { product?: { _id?: unknown } } | null)?.product?._id === productId;
  for (const item of items) {
    const elements = (item as { products?: unknown })?.products;
    const found = Array.isArray(elements) ? elements.find(ofProduct) : undefined;
    if (found) return found as { id?: string };
    if (ofProduct(item)) return item as { id?: string };
  }
  return undefined;
}
