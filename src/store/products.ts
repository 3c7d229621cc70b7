import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import type { StockCorrection, StockCorrectionOutcome } from '#/api/stock';
import type { Product, ProductPage } from '#/api/types';

import { services } from './loadServices';
import { busy, listOf, nullable, number, record, type SliceSchema } from './schema';

export type ProductsState = {
  products: Product[];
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

export type PageRequest = { page: number; limit: number };

// An answer without a product list is a malformed answer, not an empty page.
function pageOf(data: ProductPage | undefined): ProductPage {
  if (!data || !Array.isArray(data.products)) throw new Error('Raspuns invalid de la server.');
  return data;
}

// A failure rejects with the service's message as the error and no payload.
export const getProdsThunk = createAsyncThunk<ProductPage, PageRequest>(
  'products/getProds',
  async ({ page, limit }) => {
    const { getProducts } = await services();
    return pageOf((await getProducts(page, limit)).data);
  },
);

export const getProdsFilteredThunk = createAsyncThunk<ProductPage, string>(
  'products/getProdsFiltered',
  async (search) => {
    const { getProductsByFilters } = await services();
    return pageOf((await getProductsByFilters({ search })).data);
  },
);

export const setStockProdThunk = createAsyncThunk<StockCorrectionOutcome, StockCorrection>(
  'products/setStockProd',
  async (correction) => {
    const { setSockAvailable } = await services();
    return setSockAvailable(correction);
  },
);

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export const productsSlice = createSlice({
  name: 'products',
  initialState: productsInitialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getProdsThunk.pending, (state) => {
        state.loading = true;
      })
      .addCase(getProdsThunk.fulfilled, (state, { payload }) => {
        const page = numberOr(payload.currentPage, state.page);
        state.products =
          state.page < page ? [...state.products, ...payload.products] : payload.products;
        state.page = page;
        state.limit = numberOr(payload.results, state.limit);
        state.pages = numberOr(payload.pages, state.pages ?? page);
        state.loading = false;
      })
      .addCase(getProdsThunk.rejected, (state) => {
        state.loading = false;
      })
      .addCase(getProdsFilteredThunk.pending, (state) => {
        state.loading = true;
      })
      .addCase(getProdsFilteredThunk.fulfilled, (state, { payload }) => {
        state.products = payload.products;
        state.loading = false;
      })
      .addCase(getProdsFilteredThunk.rejected, (state) => {
        state.loading = false;
      })
      .addCase(setStockProdThunk.fulfilled, (state) => {
        state.loading = false;
      });
  },
});

export default productsSlice.reducer;
