import { configureStore } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { newQueryClient, WithQueries } from './queries';

import type { Order } from '#/api/types';
import auth, { authInitialState } from '#/store/auth';
import cameraScan, { cameraScanInitialState, type CameraScanState } from '#/store/cameraScan';
import orders, { ordersInitialState, type OrdersState } from '#/store/orders';

export const OPERATOR_ID = 'usr-operator';

type Preloaded = { orders?: Partial<OrdersState>; cameraScan?: Partial<CameraScanState> };

/** A store of the signed-in operator, with the orders and scan slices the delivery screens read. */
export const deliveryStore = (state: Preloaded = {}) =>
  configureStore({
    reducer: { auth, orders, cameraScan },
    preloadedState: {
      auth: {
        ...authInitialState,
        isAuthenticated: true,
        user: { status: 'success', data: { user: { _id: OPERATOR_ID } as never } },
      },
      orders: { ...ordersInitialState, ...state.orders },
      cameraScan: { ...cameraScanInitialState, ...state.cameraScan },
    },
  });

export type DeliveryStore = ReturnType<typeof deliveryStore>;

/** Renders inside the theme, the store and a query cache of its own; a rerender keeps all three. */
export function renderWithStore(
  ui: ReactElement,
  store: DeliveryStore = deliveryStore(),
  client = newQueryClient(),
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <WithQueries client={client}>
        <PaperProvider>{children}</PaperProvider>
      </WithQueries>
    </Provider>
  );
  return { store, client, ...render(ui, { wrapper }) };
}

let seq = 0;
/** A completed order of the operator with two lines and no document yet. */
export function anOrder(overrides: Partial<Order> = {}): Order {
  seq += 1;
  return {
    _id: `ord${seq}`,
    reference: `CMD-${1000 + seq}`,
    createdAt: '2026-03-01T08:00:00.000Z',
    deposit: { _id: 'dep1', name: 'Depozit Central' },
    customer: { name: 'Client', address: 'Str. 1', city: 'Cluj', county: 'Cluj', phone: '07' },
    products: [
      {
        _id: `l${seq}a`,
        product_id: 'p1',
        product_sku: 'SKU-1',
        product_name: 'Surub',
        product_qty: 4,
        price: 1,
      },
      {
        _id: `l${seq}b`,
        product_id: 'p2',
        product_sku: 'SKU-2',
        product_name: 'Piulita',
        product_qty: 2,
        price: 1,
      },
    ],
    completed: true,
    pickingUser: OPERATOR_ID,
    pickingOrder: 'po1',
    ...overrides,
  };
}
