import type { Product, StockEntry, StockLocation } from '#/api/types';

const place = (id: string, name: string) => ({ _id: id, name });

/** A position down to the column, or the levels asked for. */
export const aLocation = (
  levels: (keyof StockLocation)[] = ['area', 'shelf', 'level', 'column'],
): StockLocation => {
  const names = { area: 'Zona A', shelf: 'Raft 1', level: 'Nivel 2', column: 'Coloana 3' };
  return Object.fromEntries(levels.map((l) => [l, place(`${l}-1`, names[l])]));
};

export const anEntry = (over: Partial<StockEntry> = {}): StockEntry => ({
  _id: 'st-1',
  qty: 10,
  deposit: { _id: 'dep-central', name: 'Depozit Central' },
  location: aLocation(),
  ...over,
});

export const aProduct = (id: string, over: Partial<Product> = {}): Product => ({
  _id: id,
  sku: `SKU-${id}`,
  name: `Produs ${id}`,
  ean: null,
  price: 1,
  finished: false,
  barcode: null,
  stock_data: [anEntry({ _id: `st-${id}` })],
  remote_pictures: [],
  local_pictures: [],
  ...over,
});

export const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => aProduct(`p${from + i}`));

export const pageAnswer = (currentPage: number, pages: number, list: Product[]) => ({
  status: 'success',
  data: { products: list, currentPage, pages, results: 10 },
});
