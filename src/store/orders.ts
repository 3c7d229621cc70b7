import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isRefusal } from '#/api/errors';
import type { Order, OrderPage } from '#/api/types';

import type { AuthState } from './auth';
import { services } from './loadServices';
import { mergePage } from './mergePage';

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
  orders: Order[];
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

export type OrdersQuery = {
  page?: number;
  limit?: number;
  pickingUser?: string;
  reserved?: boolean | string;
  completed?: boolean;
};

export type OrderToggle = { orderID: string; checked: boolean };
export type OrderDocsMark = { orderID: string; invoice?: boolean; awb?: boolean };

/** The outcome of a call that gave no success envelope: its status, or nothing. */
type Failure = { rejectValue: string | number | undefined };

export const getOrdersThunk = createAsyncThunk<OrderPage, OrdersQuery | undefined, Failure>(
  'orders/getOrders',
  async (query, { rejectWithValue }) => {
    const { page, limit, pickingUser, reserved, completed } = query ?? {};
    const { getOrders } = await services();
    const result = await getOrders(page, limit, pickingUser, reserved, completed);
    if (typeof result !== 'object' || !Array.isArray(result.data?.orders)) {
      // A success without a list has no page to merge either.
      return rejectWithValue(typeof result === 'object' ? undefined : result);
    }
    return result.data;
  },
);

export const reserveOrdersThunk = createAsyncThunk<unknown, string[], Failure>(
  'orders/reserveOrders',
  async (ids, { rejectWithValue }) => {
    const { reserveOrders } = await services();
    const result = await reserveOrders(ids);
    if (typeof result !== 'object') return rejectWithValue(result);
    // A refusal is told by its HTTP status, as any failed call of this slice.
    return isRefusal(result) ? rejectWithValue(result.status) : result.data;
  },
);

/** Membership decides: a listed id goes, an unlisted one comes in only when ticked. */
function toggle(list: string[], { orderID, checked }: OrderToggle): string[] {
  if (list.includes(orderID)) return list.filter((id) => id !== orderID);
  return checked ? [...list, orderID] : list;
}

export const orderSlice = createSlice({
  name: 'orders',
  initialState: ordersInitialState,
  reducers: {
    reserveOrder(state, action: PayloadAction<OrderToggle>) {
      state.ordersToReserve = toggle(state.ordersToReserve, action.payload);
    },
    reserveOrderClear(state) {
      state.ordersToReserve = [];
    },
    verifyOrder(state, action: PayloadAction<OrderToggle>) {
      state.ordersVerifiedItems = toggle(state.ordersVerifiedItems, action.payload);
    },
    verifiedOrdersClear(state) {
      state.ordersVerifiedItems = [];
    },
    verifyOrderDocs(state, action: PayloadAction<OrderDocsMark>) {
      const { orderID, invoice, awb } = action.payload;
      const entry = state.ordersVerifiedDocs.find((docs) => docs.orderID === orderID);
      if (!entry) {
        state.ordersVerifiedDocs.push({
          orderID,
          hasInvoice: invoice ?? false,
          hasAwb: awb ?? false,
        });
        return;
      }
      if (invoice !== undefined) entry.hasInvoice = invoice;
      if (awb !== undefined) entry.hasAwb = awb;
    },
    verifiedOrdersDocsClear(state) {
      state.ordersVerifiedDocs = [];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getOrdersThunk.pending, (state) => {
        state.loading = true;
      })
      .addCase(getOrdersThunk.fulfilled, (state, action) => {
        const { orders, currentPage, results, pages } = action.payload;
        state.orders = mergePage(state.orders, state.page, orders, currentPage);
        state.page = currentPage;
        state.limit = results;
        state.pages = pages;
        state.loading = false;
      })
      .addCase(getOrdersThunk.rejected, (state) => {
        state.loading = false;
      })
      .addCase(reserveOrdersThunk.fulfilled, (state) => {
        state.loading = false;
      });
  },
});

export const {
  reserveOrder,
  reserveOrderClear,
  verifyOrder,
  verifiedOrdersClear,
  verifyOrderDocs,
  verifiedOrdersDocsClear,
} = orderSlice.actions;

export default orderSlice.reducer;

/** The signed-in user's identifier, as the order screens compare it with `pickingUser`. */
export const selectUserId = (state: { auth: AuthState }): string | undefined => {
  const id = state.auth.user?.data?.user?._id;
  return typeof id === 'string' ? id : undefined;
};
