import { createSlice } from '@reduxjs/toolkit';

export type VerifiedDocs = { orderID: string; hasInvoice: boolean; hasAwb: boolean };

export type OrdersState = {
  orders: Record<string, unknown>[];
  ordersToReserve: string[];
  ordersToCancel: string[];
  ordersVerifiedItems: string[];
  ordersVerifiedDocs: VerifiedDocs[];
  loading: boolean;
  page: number;
  limit: number;
  pages: number | null;
};

export const ordersInitialState: OrdersState = {
  orders: [],
  ordersToReserve: [],
  ordersToCancel: [],
  ordersVerifiedItems: [],
  ordersVerifiedDocs: [],
  loading: false,
  page: 1,
  limit: 10,
  pages: null,
};

const ordersSlice = createSlice({
  name: 'orders',
  initialState: ordersInitialState,
  reducers: {},
});

export default ordersSlice.reducer;
