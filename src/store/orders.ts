import { createSlice } from '@reduxjs/toolkit';

import {
  busy,
  entryOf,
  flag,
  listOf,
  nullable,
  number,
  record,
  text,
  type SliceSchema,
} from './schema';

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

// A new field of the slice is described here too; restoring keeps only what fits.
export const ordersSchema: SliceSchema<OrdersState> = {
  orders: listOf(record),
  ordersToReserve: listOf(text),
  ordersToCancel: listOf(text),
  ordersVerifiedItems: listOf(text),
  ordersVerifiedDocs: listOf(entryOf({ orderID: text, hasInvoice: flag, hasAwb: flag })),
  loading: busy,
  page: number,
  limit: number,
  pages: nullable(number),
};

const ordersSlice = createSlice({
  name: 'orders',
  initialState: ordersInitialState,
  reducers: {},
});

export default ordersSlice.reducer;
