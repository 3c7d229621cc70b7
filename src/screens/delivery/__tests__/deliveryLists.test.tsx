import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { ComponentType } from 'react';
import Toast from 'react-native-toast-message';

import { ApiClient } from '#/api/client';
import { deliverWedgeScan } from '#/platform/wedgeListeners';
import type { Order } from '#/api/types';
import {
  OPERATOR_ID,
  anOrder,
  deliveryStore,
  renderWithStore,
  type DeliveryStore,
} from '#/test/deliveryStore';

import AwbGeneratorScreen from '../AwbGeneratorScreen';
import InvoiceGeneratorScreen from '../InvoiceGeneratorScreen';
import OrderLoadingScreen from '../OrderLoadingScreen';
import OrderVerificationScreen from '../OrderVerificationScreen';
import ProductVerificationScreen from '../ProductVerificationScreen';

jest.mock('#/platform/pdfDocument', () => ({ saveAndOpenPdf: jest.fn(async () => undefined) }));

// The camera: pressing it reads 5941234567890, only while the reader is armed.
jest.mock('#/platform/BarcodeReader');

const http = new MockAdapter(ApiClient);

type Query = Record<string, string>;
const queryOf = (url = '') => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
const mine = { page: '1', limit: '10', pickingUser: OPERATOR_ID, completed: 'true' };

/**
 * The back end's orders: the operator's completed ones under the filters, everyone's
 * without. Each answer can be held back until `release` is called.
 */
function serve(operator: Order[], everyone: Order[] = operator) {
  const asked: Query[] = [];
  http.onGet(/\/orders\?/).reply((config) => {
    const query = queryOf(config.url);
    asked.push(query);
    const list = query.pickingUser ? operator : everyone;
    const page = Number(query.page);
    const limit = Number(query.limit);
    const orders = list.slice((page - 1) * limit, page * limit);
    const pages = Math.max(1, Math.ceil(list.length / limit));
    return [200, { status: 'success', data: { orders, currentPage: page, pages, results: limit } }];
  });
  return asked;
}

const many = (n: number, fields: Partial<Order> = {}) =>
  Array.from({ length: n }, () => anOrder(fields));

type PageParams = {
  AwbGenerator: undefined;
  InvoiceGenerator: undefined;
  ProductVerification: undefined;
  OrderVerification: undefined;
  OrderLoading: undefined;
};
type Root = { SearchNav: undefined };
const Stack = createNativeStackNavigator<PageParams>();
const RootStack = createNativeStackNavigator<Root>();

function PageStack({ first }: { first: keyof PageParams }) {
  return (
    <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AwbGenerator" component={AwbGeneratorScreen} />
      <Stack.Screen name="InvoiceGenerator" component={InvoiceGeneratorScreen} />
      <Stack.Screen name="ProductVerification" component={ProductVerificationScreen} />
      <Stack.Screen name="OrderVerification" component={OrderVerificationScreen} />
      <Stack.Screen name="OrderLoading" component={OrderLoadingScreen} />
    </Stack.Navigator>
  );
}

function renderPage(first: keyof PageParams, store: DeliveryStore = deliveryStore()) {
  const ref = createNavigationContainerRef<Root>();
  const Inner: ComponentType = () => <PageStack first={first} />;
  renderWithStore(
    <NavigationContainer ref={ref}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="SearchNav" component={Inner} />
      </RootStack.Navigator>
    </NavigationContainer>,
    store,
  );
  return { store, ref };
}

const rows = () => screen.queryAllByTestId(/^order-row-/).length;
// The list draws its first ten rows only; the rest are drawn as they scroll into view.
const listed = (store: DeliveryStore) => store.getState().orders.orders.length;
const list = () => screen.getByTestId(/-screen-list$/);
const reachEnd = async () => {
  await act(async () => {
    fireEvent(list(), 'onEndReached');
  });
};

beforeEach(() => {
  http.reset();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('every delivery list', () => {
  it.each([
    ['AwbGenerator', 'Generare AWB'],
    ['InvoiceGenerator', 'Generare Factura'],
    ['ProductVerification', 'Verificare marfa/colet'],
    ['OrderVerification', 'Verificare comenzi'],
    ['OrderLoading', 'Trimite Comenzi'],
  ] as const)(
    '%s first loads the operator’s completed orders, keyed by id',
    async (route, title) => {
      const orders = many(3);
      const asked = serve(orders);
      renderPage(route);

      expect(await screen.findByText(orders[2].reference)).toBeTruthy();
      expect(screen.getByRole('header')).toHaveTextContent(title);
      expect(asked).toEqual([mine]);
      expect(screen.getByTestId(`order-row-${orders[0]._id}`)).toBeTruthy();
    },
  );

  it('shows the orders an earlier screen loaded until its own load fails, then tells it and asks again', async () => {
    const earlier = many(2, { completed: false });
    const mineNow = many(3);
    let release: () => void = () => {};
    http
      .onGet(/\/orders\?/)
      .replyOnce(() => new Promise((resolve) => (release = () => resolve([500, {}]))));
    const asked = serve(mineNow);
    renderPage('AwbGenerator', deliveryStore({ orders: { orders: earlier } }));

    expect(screen.getByText(earlier[1].reference)).toBeTruthy();
    await waitFor(() => expect(http.history.get).toHaveLength(1));
    await act(async () => release());
    // A failure is not shown as a list, neither the earlier one nor an empty one.
    expect(await screen.findByText('Lista nu a putut fi incarcata.')).toBeTruthy();
    expect(rows()).toBe(0);

    fireEvent.press(screen.getByText('Reincearca'));

    expect(await screen.findByText(mineNow[2].reference)).toBeTruthy();
    expect(rows()).toBe(3);
    expect(screen.queryByText('Lista nu a putut fi incarcata.')).toBeNull();
    expect(asked).toEqual([mine]);
  });

  it('an empty list shows its first load running, then that there are no orders', async () => {
    let release: () => void = () => {};
    http.onGet(/\/orders\?/).reply(
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve([
              200,
              { status: 'success', data: { orders: [], currentPage: 1, pages: 0, results: 10 } },
            ]);
        }),
    );
    renderPage('OrderLoading');
    expect(await screen.findByTestId('orders-first-load')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Nu exista comenzi.')).toBeTruthy();
    expect(screen.queryByTestId('orders-first-load')).toBeNull();
  });

  it('pages through 25 orders ten at a time, then asks nothing more', async () => {
    const asked = serve(many(25));
    const { store } = renderPage('OrderLoading');
    await waitFor(() => expect(rows()).toBe(10));

    await reachEnd();
    await waitFor(() => expect(listed(store)).toBe(20));
    await reachEnd();
    await waitFor(() => expect(listed(store)).toBe(25));
    await reachEnd();

    expect(asked).toEqual([mine, { ...mine, page: '2' }, { ...mine, page: '3' }]);
    expect(store.getState().orders).toMatchObject({ page: 3, pages: 3 });
  });

  it('with fewer than ten orders asks for no next page, whatever the page count says', async () => {
    const asked: Query[] = [];
    http.onGet(/\/orders\?/).reply((config) => {
      asked.push(queryOf(config.url));
      // A server that claims more pages than it sent.
      return [
        200,
        { status: 'success', data: { orders: many(9), currentPage: 1, pages: 3, results: 10 } },
      ];
    });
    const { store } = renderPage('ProductVerification');
    await waitFor(() => expect(rows()).toBe(9));
    expect(store.getState().orders.pages).toBe(3);

    await reachEnd();
    expect(asked).toHaveLength(1);
  });

  it('a page still on its way is not asked for twice', async () => {
    serve(many(25));
    const { store } = renderPage('AwbGenerator');
    await waitFor(() => expect(rows()).toBe(10));
    const answers: (() => void)[] = [];
    http.reset();
    http.onGet(/\/orders\?/).reply(
      (config) =>
        new Promise((resolve) =>
          answers.push(() =>
            resolve([
              200,
              {
                status: 'success',
                data: {
                  orders: many(10),
                  currentPage: Number(queryOf(config.url).page),
                  pages: 3,
                  results: 10,
                },
              },
            ]),
          ),
        ),
    );

    await reachEnd();
    await reachEnd();
    expect(answers).toHaveLength(1);
    await act(async () => answers[0]());
    expect(listed(store)).toBe(20);
  });

  it('pull to refresh loads everyone’s first ten, and the next page is the operator’s again', async () => {
    const operator = many(12);
    const everyone = [...many(10, { completed: false, pickingUser: 'usr-other' }), ...operator];
    const asked = serve(operator, everyone);
    const { store } = renderPage('InvoiceGenerator');
    await waitFor(() => expect(rows()).toBe(10));

    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByText(everyone[0].reference)).toBeTruthy());
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    await reachEnd();
    await waitFor(() => expect(listed(store)).toBe(12));

    expect(asked).toEqual([mine, { page: '1', limit: '10' }, { ...mine, page: '2' }]);
    expect(store.getState().orders.orders.slice(10)).toEqual(operator.slice(10));
  });

  it('the goods check has no pull to refresh', async () => {
    serve(many(2));
    renderPage('ProductVerification');
    await waitFor(() => expect(rows()).toBe(2));
    expect(list().props.refreshControl).toBeUndefined();
  });
});

describe('goods check', () => {
  it('shows the busy row while orders load and opens the order check', async () => {
    const orders = many(2);
    let release: () => void = () => {};
    http.onGet(/\/orders\?/).replyOnce(
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve([
              200,
              { status: 'success', data: { orders, currentPage: 1, pages: 1, results: 10 } },
            ]);
        }),
    );
    serve(orders);
    renderPage('ProductVerification');

    expect(await screen.findByText('Incarcare...')).toBeTruthy();
    await act(async () => release());
    expect(screen.queryByText('Incarcare...')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verificare comenzi' }));
    });
    expect(await screen.findByTestId('order-verification-screen')).toBeTruthy();
  });
});

describe('order check', () => {
  it('starts from the record, records ticks in the store, and shows the record again on return', async () => {
    const order = anOrder({ invoiceURL: '/files/f.pdf' });
    serve([order]);
    const { store } = renderPage('OrderVerification');
    const row = await screen.findByTestId(`order-row-${order._id}`);
    fireEvent.press(within(row).getByRole('button', { name: 'Extinde comanda' }));
    const invoice = () => within(row).getByRole('checkbox', { name: 'Factura generata' });
    const awb = () => within(row).getByRole('checkbox', { name: 'AWB creat' });
    expect(invoice()).toBeChecked();
    expect(awb()).not.toBeChecked();

    fireEvent.press(invoice());
    expect(invoice()).not.toBeChecked();
    expect(store.getState().orders.ordersVerifiedDocs).toEqual([
      { orderID: order._id, hasInvoice: false, hasAwb: false },
    ]);
    fireEvent.press(awb());
    expect(store.getState().orders.ordersVerifiedDocs).toEqual([
      { orderID: order._id, hasInvoice: false, hasAwb: true },
    ]);

    screen.unmount();
    renderPage('OrderVerification', store);
    const again = await screen.findByTestId(`order-row-${order._id}`);
    fireEvent.press(within(again).getByRole('button', { name: 'Extinde comanda' }));
    expect(within(again).getByRole('checkbox', { name: 'Factura generata' })).toBeChecked();
    expect(within(again).getByRole('checkbox', { name: 'AWB creat' })).not.toBeChecked();
    expect(store.getState().orders.ordersVerifiedDocs).toHaveLength(1);
  });

  it('an order without lines cannot be opened, so its ticks cannot be reached', async () => {
    const order = anOrder({ products: [] });
    serve([order]);
    renderPage('OrderVerification');
    await screen.findByText(order.reference);
    expect(screen.queryByRole('button', { name: 'Extinde comanda' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('a scan left open elsewhere', () => {
  const waiting = { cameraScan: { isScanning: true, scanned: false } };

  it.each([
    ['AwbGenerator', 'EAN CODE3 : '],
    ['InvoiceGenerator', 'EAN CODE3 : '],
    ['ProductVerification', 'EAN CODE verfmrf : '],
    ['OrderVerification', 'EAN CODE verfmrf : '],
    ['OrderLoading', 'EAN CODE : '],
  ] as const)(
    '%s shows the reader; a read only shows the code and ends the scan',
    async (route, label) => {
      const orders = many(2);
      serve(orders);
      const store = deliveryStore({ ...waiting, orders: { orders } });
      renderPage(route, store);
      expect(screen.getByTestId('scan-view')).toBeTruthy();
      expect(screen.queryByTestId(/-screen-list$/)).toBeNull();

      await act(async () => {
        fireEvent.press(screen.getByTestId('barcode-reader'));
      });

      expect(Toast.show).toHaveBeenCalledWith({
        type: 'success',
        text1: `${label}5941234567890`,
        position: 'top',
        visibilityTime: 3000,
      });
      expect(store.getState().cameraScan).toMatchObject({
        isScanning: false,
        scanned: true,
        code: null,
      });
      expect(screen.queryByTestId('scan-view')).toBeNull();
      expect(store.getState().orders.orders.map((o) => o._id)).toEqual(orders.map((o) => o._id));
    },
  );

  it.each([
    ['AwbGenerator', 'EAN CODE3 : '],
    ['InvoiceGenerator', 'EAN CODE3 : '],
  ] as const)(
    "%s takes a hardware scanner's code as a read, with no scan under way",
    async (route, label) => {
      serve(many(2));
      const { store } = renderPage(route);
      await waitFor(() => expect(store.getState().orders.orders).toHaveLength(2));

      await act(async () => deliverWedgeScan('5940000000024'));

      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'success', text1: `${label}5940000000024` }),
      );
      expect(store.getState().cameraScan).toMatchObject({ isScanning: false, code: null });
    },
  );

  it('"Inchide" ends the scan without a code and brings the list back', async () => {
    serve(many(1));
    const { store } = renderPage('OrderLoading', deliveryStore(waiting));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Inchide' }));
    });
    expect(store.getState().cameraScan).toMatchObject({ isScanning: false, code: null });
    expect(screen.getByTestId('order-loading-screen-list')).toBeTruthy();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
