import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import type { Order } from '#/api/types';
import auth, { authInitialState } from '#/store/auth';
import orders, { ordersInitialState } from '#/store/orders';

import OrderDetails, { reservationOf } from '../OrderDetails';

const ME = 'u-me';

const anOrder = (fields: Partial<Order> = {}): Order =>
  ({
    _id: 'o-1',
    reference: 'CMD-1',
    completed: false,
    products: [{ _id: 'l-1', product_sku: 'SKU-1', product_name: 'Cuie', product_qty: 2 }],
    ...fields,
  }) as Order;

function renderOrder(order: Order, ordersToReserve: string[] = []) {
  const store = configureStore({
    reducer: { auth, orders },
    preloadedState: {
      auth: {
        ...authInitialState,
        isAuthenticated: true,
        user: { status: 'success', data: { user: { _id: ME } as never, id: ME } },
      },
      orders: { ...ordersInitialState, ordersToReserve },
    },
  });
  render(
    <Provider store={store}>
      <OrderDetails order={order} checkbox />
    </Provider>,
  );
  return store;
}

describe('reservationOf', () => {
  it.each([
    ['free', {}, 'free'],
    ['reserved by me', { pickingUser: ME }, 'mine'],
    ['an empty pickingUser still counts as reserved', { pickingUser: '' }, 'other'],
    ['reserved by another', { pickingUser: 'u-2' }, 'other'],
    ['another user took it', { pickingUser: 'u-2', pickingOrder: 'p-1' }, 'otherTaken'],
    ['I took it', { pickingUser: ME, pickingOrder: 'p-1' }, 'mineTaken'],
  ])('%s', (_, fields, state) => {
    expect(reservationOf(fields, ME)).toBe(state);
  });
});

describe('OrderDetails check box', () => {
  it.each<[string, Partial<Order>, string[], { checked: boolean; disabled: boolean }, string[]]>([
    ['a free order is ticked by a press', {}, [], { checked: false, disabled: false }, ['o-1']],
    ['a ticked free order is unticked', {}, ['o-1'], { checked: true, disabled: false }, []],
    [
      'an order reserved by another stays ticked and unselected',
      { pickingUser: 'u-2' },
      [],
      { checked: true, disabled: false },
      [],
    ],
    [
      'a reserved order that is also selected leaves the selection',
      { pickingUser: ME },
      ['o-1'],
      { checked: true, disabled: false },
      [],
    ],
  ])('%s', (_, fields, selected, look, after) => {
    const store = renderOrder(anOrder(fields), selected);
    const box = screen.getByRole('checkbox', { name: 'CMD-1' });
    expect(box.props.accessibilityState).toMatchObject(look);
    fireEvent.press(box);
    expect(store.getState().orders.ordersToReserve).toEqual(after);
  });

  it.each<[string, Partial<Order>, string[], string, string]>([
    ['free', {}, [], '#EBEBEB', '#9a9a9a'],
    ['selected', {}, ['o-1'], '#06b6d4', '#06b6d4'],
    ['reserved by me, selected or not', { pickingUser: ME }, ['o-1'], '#26c911', '#26c911'],
    ['reserved by another', { pickingUser: 'u-2' }, [], '#c91111', '#c91111'],
    ['taken by another', { pickingUser: 'u-2', pickingOrder: 'p-1' }, [], '#c91111', '#c91111'],
    ['taken by me', { pickingUser: ME, pickingOrder: 'p-1' }, [], '#808080', '#808080'],
  ])(
    'the box of an order %s is filled and edged in its colour',
    (_, fields, selected, fill, edge) => {
      renderOrder(anOrder(fields), selected);
      const box = screen.getByTestId('order-check-box-o-1');
      expect(StyleSheet.flatten(box.props.style)).toMatchObject({
        backgroundColor: fill,
        borderColor: edge,
      });
    },
  );

  it('an order taken into a picking order cannot be pressed', () => {
    const store = renderOrder(anOrder({ pickingUser: ME, pickingOrder: 'p-1' }));
    const box = screen.getByRole('checkbox', { name: 'CMD-1' });
    expect(box.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    fireEvent.press(box);
    expect(store.getState().orders.ordersToReserve).toEqual([]);
  });

  it('shows the lines on demand, and no expand control without lines', () => {
    renderOrder(anOrder());
    expect(screen.queryByText('cantitate: 2')).toBeNull();
    fireEvent.press(screen.getByTestId('order-expand-o-1'));
    expect(screen.getByText('#1 Cuie')).toBeTruthy();
    expect(screen.getByText('cantitate: 2')).toBeTruthy();
    screen.unmount();

    renderOrder(anOrder({ products: [] }));
    expect(screen.queryByTestId('order-expand-o-1')).toBeNull();
  });
});
