import { createSlice } from '@reduxjs/toolkit';

import { busy, listOf, nullable, number, record, type SliceSchema } from './schema';

export type ProductsState = {
  products: Record<string, unknown>[];
  loading: boolean;
  page: number;
  limit: number;
  pages: number | null;
};

export const productsInitialState: ProductsState = {
  products: [],
  loading: false,
  page: 1,
  limit: 25,
  pages: null,
};

// A new field of the slice is described here too; restoring keeps only what fits.
export const productsSchema: SliceSchema<ProductsState> = {
  products: listOf(record),
  loading: busy,
  page: number,
  limit: number,
  pages: nullable(number),
};

const productsSlice = createSlice({
  name: 'products',
  initialState: productsInitialState,
  reducers: {},
});

export default productsSlice.reducer;
