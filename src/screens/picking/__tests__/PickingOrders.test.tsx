import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';

import { ApiClient } from '#/api/client';
import { NO_CAMERA } from '#/components/scanMessages';
import type { PickingLine } from '#/api/types';
import { deliverWedgeScan } from '#/platform/wedgeListeners';
import { updateProductIdToBe } from '#/store/cameraScan';
import { deliveryStore, renderWithStore } from '#/test/deliveryStore';

import PickingOrders from '../PickingOrders';

jest.mock('#/platform/cameraPermission');
const permission = jest.requireMock<typeof import('#/platform/__mocks__/cameraPermission')>(
  '#/platform/cameraPermission',
);

jest.mock('#/platform/BarcodeReader');
const camera = jest.requireMock<typeof import('#/platform/__mocks__/BarcodeReader')>(
  '#/platform/BarcodeReader',
).fakeCamera;

const http = new MockAdapter(ApiClient);

// The line rows drawn, by line id, in order.
const mockDrawn: string[] = [];
jest.mock('../PickingLineRow', () => {
  const row = jest.requireActual('../PickingLineRow').default;
  return {
    __esModule: true,
    default: function CountedRow(props: { line: { id: string } }) {
      mockDrawn.push(props.line.id);
      return row(props);
    },
  };
});

const aLine = (id: string, qty: number, inCart = 0) =>
  ({
    id,
    barcode: `59400000000${id}`,
    inCart,
    order_detail: { product_name: `Produs ${id}`, product_qty: qty },
    product: { _id: `p${id}`, sku: `SKU-${id}` },
    location: { area: { _id: 'z', name: 'A' } },
  }) as PickingLine;

// Two lines of one order: 11 (3 to pick) and 12 (2 to pick).
const lines = [aLine('11', 3), aLine('12', 2)];
const items = {
  default: [{ order: { _id: 'o1', reference: 'CMD-1' }, products: lines }],
  route: lines,
};

function serveOrder() {
  http.onGet(/\/pickingOrders\/po1\?sort=(default|route)$/).reply((config) => {
    const sort = config.url!.endsWith('route') ? 'route' : 'default';
    return [200, { status: 'success', data: { pickingOrder: { items: items[sort] } } }];
  });
}

/** The product search finds the product of the line with that barcode, or nothing. */
function serveSearch() {
  http.onGet(/\/products\?/).reply((config) => {
    const search = new URLSearchParams(config.url!.split('?')[1]).get('search');
    const line = lines.find((l) => l.barcode === search);
    const products = line ? [{ _id: line.product._id, sku: line.product.sku }] : [];
    return [200, { status: 'success', data: { products, currentPage: 1, pages: 1, results: 10 } }];
  });
}

const Stack = createNativeStackNavigator();

function renderOrder() {
  const store = deliveryStore();
  renderWithStore(
    <QueryClientProvider client={new QueryClient()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="PickingOrders"
            component={PickingOrders}
            initialParams={{ pickingId: 'po1', qty: 5, inCart: 2 }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
    store,
  );
  return store;
}

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([t]) => t.text1);
const counter = () => screen.getByTestId('cart-counter-text').props.children;

const accepted = (code: string) => `EAN CODE 5: ${code}`;
const refused = (code: string) => `Produs cu codul de bare ${code} nu este identificat.`;

/** Reads the code from a line's scan button; waits for the toast the read ends with. */
async function scanFrom(lineId: string, code: string, toast = accepted(code)) {
  camera.code = code;
  fireEvent.press(await screen.findByTestId(`picking-scan-${lineId}`));
  fireEvent.press(await screen.findByTestId('barcode-reader'));
  await waitFor(() => expect(toasts()).toContain(toast));
}

/** A hardware scanner's code typed with no field focused. */
async function scanWithKeyboard(code: string) {
  await screen.findByText('Comanda: CMD-1');
  act(() => deliverWedgeScan(code));
}

beforeEach(() => {
  http.reset();
  serveOrder();
  serveSearch();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('scanning a picking order', () => {
  it('the expected line read opens the dialog with its SKU; a read adds nothing to the counter', async () => {
    const store = renderOrder();
    await scanFrom('11', lines[0].barcode);

    // The dialog comes through a portal, a moment after the toast.
    expect((await screen.findByTestId('qty-subject')).props.children).toBe('SKU Produs: SKU-11');
    expect(screen.queryByTestId('picking-add-11')).toBeNull();
    expect(counter()).toBe('2/5');
    expect(store.getState().cameraScan.productIdToBe).toBeNull();
  });

  it.each([
    ['another line of the order', lines[1].barcode],
    ['a code nobody knows', '5940000009999'],
  ])('%s read from a line button is refused and changes nothing', async (_, code) => {
    const store = renderOrder();
    await scanFrom('11', code, refused(code));

    // Only the refusal is told: no success over it, no dialog, no line marked.
    await waitFor(() => expect(http.history.get.length).toBeGreaterThanOrEqual(2));
    expect(toasts()).not.toContain(accepted(code));
    expect(screen.queryByTestId('qty-subject')).toBeNull();
    expect(screen.getByTestId('picking-add-11')).toBeTruthy();
    expect(screen.getByTestId('picking-add-12')).toBeTruthy();
    expect(store.getState().cameraScan.productIdToBe).toBe('p11');
    expect(counter()).toBe('2/5');
  });

  it('in the route sort a read marks no line', async () => {
    renderOrder();
    fireEvent.press(await screen.findByTestId('sort-selector'));
    fireEvent.press(screen.getByTestId('sort-route'));
    await screen.findAllByText(/^Pozitie: /);
    await scanFrom('12', lines[0].barcode, refused(lines[0].barcode));
    expect(screen.getByTestId('picking-add-11')).toBeTruthy();
  });

  it('a hardware scanner with no line chosen opens the dialog of the line with that barcode', async () => {
    const store = renderOrder();
    store.dispatch(updateProductIdToBe('p11'));
    await scanWithKeyboard(lines[1].barcode);

    expect(await screen.findByTestId('qty-subject')).toHaveTextContent('SKU Produs: SKU-12');
    expect(toasts()).toEqual([accepted(lines[1].barcode)]);
    expect(screen.queryByTestId('picking-add-12')).toBeNull();
    // Left for the line whose scan button set it.
    expect(store.getState().cameraScan.productIdToBe).toBe('p11');
  });

  it("a hardware scanner's code of a product not on the order is refused", async () => {
    renderOrder();
    await scanWithKeyboard('5940000009999');
    await waitFor(() => expect(toasts()).toEqual([refused('5940000009999')]));
    expect(screen.queryByTestId('qty-subject')).toBeNull();
  });
});

describe('the quantity dialog', () => {
  it.each([
    ['0', 'nothing', undefined],
    ['-3', 'nothing', undefined],
    ['abc', 'nothing', undefined],
    ['2 buc', '2', 2],
  ])('"%s" adds %s', async (text, _, added) => {
    http.onPost(/\/pickingOrders\/po1\/p11$/).reply(200, { status: 'success', data: {} });
    renderOrder();
    fireEvent.press(await screen.findByTestId('picking-add-11'));
    expect(screen.getByTestId('qty-input').props.value).toBe('0');

    fireEvent.changeText(screen.getByTestId('qty-input'), text);
    fireEvent.press(screen.getByTestId('qty-add'));

    if (added === undefined) {
      await waitFor(() => expect(toasts()).toContain('Erorare: Cantitate Invalida.'));
      expect(http.history.post).toHaveLength(0);
      expect(counter()).toBe('2/5');
    } else {
      await waitFor(() => expect(toasts()).toContain('Produsul a fost adaugat in cos cu succes!'));
      expect(JSON.parse(http.history.post[0].data)).toEqual({ qty: added });
      expect(counter()).toBe(`${2 + added}/5`);
    }
    await waitFor(() => expect(screen.queryByTestId('qty-input')).toBeNull());
  });

  it.each<[string, (m: MockAdapter) => unknown, string]>([
    [
      'a refusal',
      (m) =>
        m
          .onPost()
          .reply(400, { message: 'Cantitatea depaseste necesarul: mai sunt necesare 2 buc.' }),
      'Eroare: Nu este posibila adaugarea in cos. Cantitatea depaseste necesarul: mai sunt necesare 2 buc.',
    ],
    [
      'a server failure',
      (m) => m.onPost().reply(503),
      'Serverul nu a putut finaliza operatia. Incercati din nou.',
    ],
    ['no answer', (m) => m.onPost().networkError(), 'Nu exista conexiune cu serverul.'],
  ])('after %s the add keeps the counter and says why', async (_, answer, told) => {
    answer(http);
    renderOrder();
    fireEvent.press(await screen.findByTestId('picking-add-12'));
    fireEvent.changeText(screen.getByTestId('qty-input'), '9');
    fireEvent.press(screen.getByTestId('qty-add'));
    await waitFor(() => expect(toasts()).toContain(told));
    expect(counter()).toBe('2/5');
  });
});

describe('loading the picking order', () => {
  it('no answer at all shows the failure; "Reincearca" loads it again', async () => {
    http.reset();
    http.onGet(/\/pickingOrders\/po1/).networkErrorOnce();
    serveOrder();
    renderOrder();

    expect(await screen.findByText('Eroare: Nu exista conexiune cu serverul.')).toBeTruthy();
    expect(screen.queryByTestId('sort-selector')).toBeNull();

    fireEvent.press(screen.getByText('Reincearca'));
    expect(await screen.findByText('Comanda: CMD-1')).toBeTruthy();
  });

  it('an answer without items shows no blocks', async () => {
    http.reset();
    http
      .onGet(/\/pickingOrders\/po1/)
      .reply(200, { status: 'success', data: { pickingOrder: {} } });
    renderOrder();
    expect(await screen.findByTestId('sort-selector')).toBeTruthy();
    await waitFor(() => expect(http.history.get).toHaveLength(1));
    expect(screen.queryByText(/^Comanda: /)).toBeNull();
  });
});

describe('drawing the lines', () => {
  // The route's rows show a position worked out anew at each drawing: equal, never the same.
  it.each(['default', 'route'] as const)(
    'a cart addition to one line draws that line again and leaves the others as drawn (%s sort)',
    async (sort) => {
      // The server's answer follows the cart: line 11 holds what was added to it.
      let inCart11 = 0;
      http.reset();
      serveSearch();
      http.onPost(/\/pickingOrders\/po1\/p11$/).reply(() => {
        inCart11 = 1;
        return [200, { status: 'success', data: {} }];
      });
      http.onGet(/\/pickingOrders\/po1\?sort=(default|route)$/).reply((config) => {
        const route = [aLine('11', 3, inCart11), lines[1]];
        const answer = config.url!.endsWith('route')
          ? route
          : [{ order: { _id: 'o1', reference: 'CMD-1' }, products: route }];
        return [200, { status: 'success', data: { pickingOrder: { items: answer } } }];
      });
      renderOrder();
      if (sort === 'route') {
        fireEvent.press(await screen.findByTestId('sort-selector'));
        fireEvent.press(screen.getByTestId('sort-route'));
        await screen.findAllByText('Pozitie: A, , , ');
      }
      fireEvent.press(await screen.findByTestId('picking-add-11'));
      fireEvent.changeText(screen.getByTestId('qty-input'), '1');
      mockDrawn.length = 0;
      fireEvent.press(screen.getByTestId('qty-add'));

      // Line 11 now needs 2 more, as line 12 does.
      await waitFor(() => expect(screen.getAllByText(/Cantitate necesară: 2/)).toHaveLength(2));
      expect(mockDrawn).toContain('11');
      expect(mockDrawn).not.toContain('12');
    },
  );
});

describe('the camera permission of the line scan buttons', () => {
  it('is looked at once for the screen; refused on a press, it is told and no scan starts', async () => {
    permission.askCameraPermission.mockClear();
    permission.askCameraPermission.mockResolvedValueOnce('undecided' as 'granted');
    permission.requestCameraPermission.mockResolvedValueOnce(false);
    const store = renderOrder();
    await screen.findByTestId('picking-scan-12');
    fireEvent.press(screen.getByTestId('picking-scan-11'));

    await waitFor(() => expect(toasts()).toContain(NO_CAMERA));
    expect(store.getState().cameraScan.isScanning).toBe(false);
    expect(screen.queryByTestId('barcode-reader')).toBeNull();
    expect(permission.askCameraPermission).toHaveBeenCalledTimes(1);
  });
});
