import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { ComponentType } from 'react';
import Toast from 'react-native-toast-message';

import { ApiClient } from '#/api/client';
import type { Order } from '#/api/types';
import { deliverWedgeScan } from '#/platform/wedgeListeners';
import OrdersTransferScreen from '#/screens/orders/OrdersTransferScreen';
import { anOrder, deliveryStore, renderWithStore, type DeliveryStore } from '#/test/deliveryStore';

import BatchPickingScreen from '../BatchPickingScreen';
import PickingListScreen from '../PickingListScreen';

jest.mock('#/platform/cameraPermission');

jest.mock('#/platform/BarcodeReader');

const http = new MockAdapter(ApiClient);
const queryOf = (url = '') => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));

/** Every page of `list`, as the back end pages it (or claiming `pagesSaid`); gives the queries. */
function serve(list: Order[], pagesSaid?: number) {
  const asked: Record<string, string>[] = [];
  http.onGet(/\/orders\?/).reply((config) => {
    const query = queryOf(config.url);
    asked.push(query);
    const page = Number(query.page);
    const limit = Number(query.limit);
    const orders = list.slice((page - 1) * limit, page * limit);
    const pages = pagesSaid ?? Math.max(1, Math.ceil(list.length / limit));
    return [200, { status: 'success', data: { orders, currentPage: page, pages, results: limit } }];
  });
  return asked;
}

const many = (n: number, fields: Partial<Order> = {}) =>
  Array.from({ length: n }, () => anOrder(fields));

const Stack = createNativeStackNavigator();

function renderScreen(Screen: ComponentType, store: DeliveryStore = deliveryStore()) {
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Screen" component={Screen} />
        <Stack.Screen name="SearchNav" component={() => null} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  return store;
}

const reachEnd = async (testID: string) => {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'onEndReached');
  });
};

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([t]) => [t.type, t.text1]);

beforeEach(() => {
  http.reset();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('picking list and batch picking', () => {
  it.each([
    [
      'the picking list, short of 10 orders, asks for no next page',
      PickingListScreen,
      7,
      '10',
      false,
    ],
    ['the picking list with 10 orders asks for the next', PickingListScreen, 14, '10', true],
    ['batch picking asks for the next page of 5', BatchPickingScreen, 7, '5', true],
  ])('%s', async (_, Screen, count, limit, asksMore) => {
    // The back end says there are three pages, whatever the count.
    const asked = serve(many(count), 3);
    const store = renderScreen(Screen);
    await waitFor(() =>
      expect(store.getState().orders.orders.length).toBe(Math.min(count, Number(limit))),
    );
    expect(asked[0]).toEqual({ page: '1', limit });
    expect(store.getState().orders.pages).toBe(3);

    await reachEnd('order-list');

    expect(asked.map((q) => q.page)).toEqual(asksMore ? ['1', '2'] : ['1']);
  });

  it.each([
    ['the picking list', PickingListScreen, 'EAN CODE Ridicare: '],
    ['batch picking', BatchPickingScreen, 'EAN CODE 4: '],
  ])(
    "%s takes a hardware scanner's code as a read of its lines' scan",
    async (_, Screen, prefix) => {
      serve(many(2));
      const store = renderScreen(Screen);
      await waitFor(() => expect(store.getState().orders.orders).toHaveLength(2));

      await act(async () => deliverWedgeScan('5940000000031'));

      expect(toasts()).toContainEqual(['success', `${prefix}5940000000031`]);
    },
  );

  it('a line scanned from the list only shows its code; orders and the expected product stay', async () => {
    serve(many(2));
    const store = renderScreen(
      PickingListScreen,
      deliveryStore({ cameraScan: { productIdToBe: 'p-kept' } }),
    );
    await waitFor(() => expect(store.getState().orders.orders).toHaveLength(2));
    const before = store.getState().orders.orders;
    const order = before[0];

    fireEvent.press(screen.getByTestId(`order-expand-${order._id}`));
    fireEvent.press(screen.getByTestId(`order-line-scan-${order._id}-0`));
    fireEvent.press(await screen.findByTestId('barcode-reader'));

    await waitFor(() =>
      expect(toasts()).toContainEqual(['success', 'EAN CODE Ridicare: 5941234567890']),
    );
    expect(store.getState().cameraScan).toMatchObject({
      isScanning: false,
      code: null,
      productIdToBe: 'p-kept',
    });
    expect(store.getState().orders.orders).toBe(before);
    expect(await screen.findByTestId('picking-list-screen')).toBeTruthy();
  });
});

describe('orders transfer', () => {
  const free = () => many(3, { pickingUser: undefined, pickingOrder: undefined, completed: false });

  it('reaching the end while a page is loading asks for nothing more', async () => {
    const answers: ((value: unknown) => void)[] = [];
    const asked: string[] = [];
    const orders = free();
    http.onGet(/\/orders\?/).reply((config) => {
      const page = queryOf(config.url).page;
      asked.push(page);
      const data = { orders: orders.slice(0, 1), currentPage: Number(page), pages: 3, results: 5 };
      // The second page is held back.
      if (page === '2')
        return new Promise((resolve) =>
          answers.push(() => resolve([200, { status: 'success', data }])),
        );
      return [200, { status: 'success', data }];
    });
    const store = renderScreen(OrdersTransferScreen);
    await waitFor(() => expect(store.getState().orders.pages).toBe(3));

    await act(async () => {
      fireEvent(screen.getByTestId('orders-list'), 'onEndReached');
    });
    expect(store.getState().orders.loading).toBe(true);
    await act(async () => {
      fireEvent(screen.getByTestId('orders-list'), 'onEndReached');
    });
    expect(asked).toEqual(['1', '2']);

    await act(async () => answers[0](undefined));
    await waitFor(() => expect(store.getState().orders.page).toBe(2));
  });

  it('a further page that answers after a reload of page 1 joins neither the list nor the slice', async () => {
    const older = many(5, { pickingUser: undefined, pickingOrder: undefined, completed: false });
    const fresh = older.map((o) => ({ ...o, reference: `${o.reference}-nou` }));
    let firstPage = older;
    let releaseSecond: () => void = () => {};
    http.onGet(/\/orders\?/).reply((config) => {
      const page = Number(queryOf(config.url).page);
      if (page === 1)
        return [
          200,
          { status: 'success', data: { orders: firstPage, currentPage: 1, pages: 3, results: 5 } },
        ];
      // Page 2 answers late, with what the server held before the reload.
      const data = { orders: many(5), currentPage: page, pages: 3, results: 5 };
      return new Promise((resolve) => {
        releaseSecond = () => resolve([200, { status: 'success', data }]);
      });
    });
    const store = renderScreen(OrdersTransferScreen);
    expect(await screen.findByText(older[0].reference)).toBeTruthy();
    await reachEnd('orders-list');
    await waitFor(() => expect(http.history.get).toHaveLength(2));

    firstPage = fresh;
    await act(async () => {
      screen.getByTestId('orders-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText(fresh[0].reference)).toBeTruthy();
    await act(async () => releaseSecond());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.queryAllByTestId(/^order-check-ord/)).toHaveLength(5);
    expect(store.getState().orders.orders.map((o) => o.reference)).toEqual(
      fresh.map((o) => o.reference),
    );
    expect(store.getState().orders.page).toBe(1);
  });

  it('"1. Rezervare Comenzi" with nothing ticked asks nothing of the back end', async () => {
    const asked = serve(free());
    renderScreen(OrdersTransferScreen);
    await waitFor(() => expect(asked).toHaveLength(1));

    fireEvent.press(screen.getByTestId('reserve-orders'));

    await waitFor(() =>
      expect(toasts()).toContainEqual(['error', 'Selectati cel putin o comanda']),
    );
    expect(http.history.post).toHaveLength(0);
  });

  it.each([
    [
      'a refused reservation keeps the ticks',
      'reserve-orders',
      /\/orders\/picking$/,
      400,
      ['error', 'A aparut o eroare necunoscuta, va rugam incercati din nou! Comanda e rezervata.'],
      true,
    ],
    [
      'a reservation clears the ticks and reloads page 1 of 5',
      'reserve-orders',
      /\/orders\/picking$/,
      200,
      ['success', 'Comanda a fost rezervata cu success'],
      false,
    ],
    [
      'a refused picking list keeps the ticks',
      'create-picking-list',
      /\/pickingOrders$/,
      400,
      ['error', 'A aparut o eroare necunoscuta: Comanda e rezervata.'],
      true,
    ],
  ])('%s', async (_, button, path, status, toast, kept) => {
    const orders = free();
    const asked = serve(orders);
    http
      .onPost(path)
      .reply(
        status,
        status === 200 ? { status: 'success', data: {} } : { message: 'Comanda e rezervata.' },
      );
    const store = renderScreen(
      OrdersTransferScreen,
      deliveryStore({ orders: { ordersToReserve: [orders[0]._id] } }),
    );
    await waitFor(() => expect(asked).toHaveLength(1));

    fireEvent.press(screen.getByTestId(button));

    await waitFor(() => expect(toasts()).toContainEqual(toast));
    expect(store.getState().orders.ordersToReserve).toEqual(kept ? [orders[0]._id] : []);
    if (button === 'reserve-orders' && !kept) {
      expect(JSON.parse(http.history.post[0].data)).toEqual([orders[0]._id]);
      await waitFor(() => expect(asked).toHaveLength(2));
      expect(asked[1]).toEqual({ page: '1', limit: '5' });
    }
  });
});
