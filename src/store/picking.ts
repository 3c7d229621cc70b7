import { createSlice } from '@reduxjs/toolkit';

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

export const pickingSlice = createSlice({
  name: 'picking',
  initialState: pickingInitialState,
  reducers: {},
});

export default pickingSlice.reducer;
