import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { PickingOrderPage, PickingOrderSummary } from '#/api/types';

import { services } from './loadServices';
import { mergePage } from './mergePage';

import { busy, listOf, nullable, number, oneOf, record, type SliceSchema } from './schema';

export type PickingState = {
  pickingOrders: PickingOrderSummary[];
  currentPickingOrders: Record<string, unknown> | unknown[];
  currentAreaOrders: Record<string, unknown> | unknown[];
  currentRouteOrders: Record<string, unknown> | unknown[];
  loading: boolean;
  page: number;
  limit: number;
  pages: number | null;
};

export const pickingInitialState: PickingState = {
  pickingOrders: [],
  currentPickingOrders: {},
  currentAreaOrders: {},
  currentRouteOrders: {},
  loading: false,
  page: 1,
  limit: 5,
  pages: null,
};

// A new field of the slice is described here too; restoring keeps only what fits.
export const pickingSchema: SliceSchema<PickingState> = {
  pickingOrders: listOf(record),
  currentPickingOrders: oneOf(record, listOf()),
  currentAreaOrders: oneOf(record, listOf()),
  currentRouteOrders: oneOf(record, listOf()),
  loading: busy,
  page: number,
  limit: number,
  pages: nullable(number),
};

export type PickingOrdersQuery = { page?: number; limit?: number; userID?: string };

export type CurrentPickingOrder = {
  result: Record<string, unknown> | unknown[];
  sort: string;
};

const fieldOfSort = {
  default: 'currentPickingOrders',
  area: 'currentAreaOrders',
  route: 'currentRouteOrders',
} as const;

export const getPickingOrdersThunk = createAsyncThunk<
  PickingOrderPage,
  PickingOrdersQuery | undefined,
  { rejectValue: string | number | undefined }
>('picking/getPickingOrders', async (query, { rejectWithValue }) => {
  const { page, limit, userID } = query ?? {};
  const { getPickingOrders } = await services();
  const result = await getPickingOrders(page, limit, userID);
  if (typeof result !== 'object' || !Array.isArray(result.data?.pickingOrders)) {
    return rejectWithValue(typeof result === 'object' ? undefined : result);
  }
  return result.data;
});

export const pickingSlice = createSlice({
  name: 'picking',
  initialState: pickingInitialState,
  reducers: {
    getCurretnPickingOrder(state, action: PayloadAction<CurrentPickingOrder>) {
      const { result, sort } = action.payload;
      if (Object.hasOwn(fieldOfSort, sort)) {
        state[fieldOfSort[sort as keyof typeof fieldOfSort]] = result;
      }
    },
    pickingOrdersClear(state) {
      state.pickingOrders = [];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getPickingOrdersThunk.pending, (state) => {
        state.loading = true;
      })
      .addCase(getPickingOrdersThunk.fulfilled, (state, action) => {
        const { pickingOrders, currentPage, results, pages } = action.payload;
        state.pickingOrders = mergePage(
          state.pickingOrders,
          state.page,
          pickingOrders,
          currentPage,
        );
        state.page = currentPage;
        state.limit = results;
        state.pages = pages;
        state.loading = false;
      })
      .addCase(getPickingOrdersThunk.rejected, (state) => {
        state.loading = false;
      });
  },
});

export const { getCurretnPickingOrder, pickingOrdersClear } = pickingSlice.actions;

export default pickingSlice.reducer;
