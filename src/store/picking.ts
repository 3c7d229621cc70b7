import { createSlice } from '@reduxjs/toolkit';

import { busy, listOf, nullable, number, record, type SliceSchema } from './schema';

export type PickingState = {
  pickingOrders: Record<string, unknown>[];
  currentPickingOrders: Record<string, unknown>;
  currentAreaOrders: Record<string, unknown>;
  currentRouteOrders: Record<string, unknown>;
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
  currentPickingOrders: record,
  currentAreaOrders: record,
  currentRouteOrders: record,
  loading: busy,
  page: number,
  limit: number,
  pages: nullable(number),
};

export const pickingSlice = createSlice({
  name: 'picking',
  initialState: pickingInitialState,
  reducers: {},
});

export default pickingSlice.reducer;
