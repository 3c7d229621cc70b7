import { createSlice } from '@reduxjs/toolkit';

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

const productsSlice = createSlice({
  name: 'products',
  initialState: productsInitialState,
  reducers: {},
});

export default productsSlice.reducer;
