import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';

import { ApiClient } from '#/api/client';
import type { Order } from '#/api/types';
import { saveAndOpenPdf } from '#/platform/pdfDocument';
import { anOrder, deliveryStore, renderWithStore } from '#/test/deliveryStore';

import DeliveryOrderDetails from '../DeliveryOrderDetails';

jest.mock('#/platform/pdfDocument', () => ({ saveAndOpenPdf: jest.fn(async () => undefined) }));
jest.mock('#/platform/cameraPermission', () => ({
  askCameraPermission: jest.fn(async () => 'granted'),
  requestCameraPermission: jest.fn(async () => true),
}));

const http = new MockAdapter(ApiClient);
const saveAndOpen = jest.mocked(saveAndOpenPdf);

beforeEach(() => {
  http.reset();
  saveAndOpen.mockClear();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // Failures are only logged for the developer.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

type Flags = {
  checkbox?: boolean;
  awb?: boolean;
  invoice?: boolean;
  finish?: boolean;
  scanBtn?: boolean;
};

function renderRow(order: Order, flags: Flags, store = deliveryStore()) {
  const view = renderWithStore(<DeliveryOrderDetails order={order} {...flags} />, store);
  return { ...view, store };
}

const expand = () => fireEvent.press(screen.getByRole('button', { name: 'Extinde comanda' }));
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const toast = (type: 'success' | 'error', text1: string) => ({
  type,
  text1,
  position: 'top',
  // A failure stays longer, to be read.
  visibilityTime: type === 'error' ? 4000 : 3000,
});
const ticks = () => screen.queryAllByTestId('done-tick').length;

const docPath = (id: string, kind: string) => new RegExp(`/orders/${id}/documents/${kind}$`);
const docAnswer = (url: string) => ({
  status: 'success',
  url,
  data: { url, filePath: '/files/ab.pdf', number: 'KLV1' },
});

describe('what a row offers', () => {
  it.each([
    [
      'a waybill field that is null still counts as made',
      { awbURL: null as unknown as string },
      { awb: true },
      'AWB Generat',
    ],
    [
      'an order not complete cannot get its waybill',
      { completed: false },
      { awb: true },
      'Comanda nu este completa',
    ],
    [
      'an order with its invoice shows it made',
      { invoiceURL: '/files/f.pdf' },
      { invoice: true },
      'Factura Generata',
    ],
  ])('%s', (_, fields, flags, shown) => {
    renderRow(anOrder(fields), flags);
    expand();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/^Genereaza/)).toBeNull();
  });

  it('an order not complete shows only its lines in invoice mode', () => {
    renderRow(anOrder({ completed: false }), { invoice: true });
    expand();
    expect(screen.getAllByTestId('order-line')).toHaveLength(2);
    expect(screen.getByText('#1 Surub')).toBeTruthy();
    expect(screen.getByText('Cantitate: 2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Factura/ })).toBeNull();
    expect(screen.queryByText('Comanda nu este completa')).toBeNull();
  });

  it.each([
    ['with scan buttons', { scanBtn: true }, 2],
    ['in verification mode, whatever scanBtn says', { scanBtn: true, checkbox: true }, 0],
  ])('lines %s', async (_, flags, buttons) => {
    const { store } = renderRow(anOrder(), flags);
    await act(async () => expand());
    expect(screen.queryAllByRole('button', { name: 'Scaneaza cod de bare' })).toHaveLength(buttons);
    if (!buttons) return;
    // A line's button starts a shared scan without a product.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Scaneaza cod de bare' })[0]);
    });
    expect(store.getState().cameraScan).toMatchObject({ isScanning: true, productIdToBe: null });
  });

  it('an order without lines cannot be opened, so its buttons cannot be reached', () => {
    renderRow(anOrder({ products: [] }), { awb: true, finish: true });
    expect(screen.queryByRole('button', { name: 'Extinde comanda' })).toBeNull();
    expect(screen.getByTestId('line-count')).toHaveTextContent('0');
    expect(screen.queryByText('Genereaza AWB')).toBeNull();
  });

  it('a malformed record without lines is drawn as one without lines', () => {
    renderRow({ ...anOrder(), products: undefined as never }, { awb: true });
    expect(screen.getByTestId('line-count')).toHaveTextContent('0');
  });

  it('the title counts a tick only for the mode it is in', () => {
    const order = anOrder({ awbURL: '/a.pdf', finishedAt: '2026-03-02T10:00:00Z' });
    renderRow(order, { invoice: true });
    expect(ticks()).toBe(0);
    screen.unmount();
    renderRow(order, { awb: true });
    expect(ticks()).toBe(1);
  });

  it('a row drawn from an earlier list shows the waybill that its reloaded record has', () => {
    const before = anOrder();
    const { rerender } = renderRow(before, { awb: true });
    expand();
    expect(screen.getByText('Genereaza AWB')).toBeTruthy();
    rerender(<DeliveryOrderDetails order={{ ...before, awbURL: '/files/w.pdf' }} awb />);
    expect(screen.getByText('AWB Generat')).toBeTruthy();
    expect(ticks()).toBe(1);
  });
});

describe('generating a document', () => {
  it.each([
    ['awb', { awb: true }, 'Genereaza AWB', 'Awg Generat!', 'AWB Generat'],
    ['invoice', { invoice: true }, 'Genereaza Factura', 'Factura Generata!', 'Factura Generata'],
  ] as const)(
    '%s: toast, saved as the order id and opened, then shown made',
    async (kind, flags, button, message, made) => {
      const order = anOrder();
      const url = 'http://server.test/files/ab12.pdf';
      http.onGet(docPath(order._id, kind)).reply(200, docAnswer(url));
      renderRow(order, flags);
      expand();

      await press(button);

      expect(Toast.show).toHaveBeenCalledWith(toast('success', message));
      expect(saveAndOpen).toHaveBeenCalledWith(url, `${order._id}.pdf`);
      expect(screen.getByText(made)).toBeTruthy();
      expect(ticks()).toBe(1);
    },
  );

  it('a success without an address still shows the document made, with nothing to open', async () => {
    const order = anOrder();
    http.onGet(docPath(order._id, 'awb')).reply(200, { status: 'success', data: {} });
    renderRow(order, { awb: true });
    expand();

    await press('Genereaza AWB');

    expect(Toast.show).toHaveBeenCalledWith(toast('success', 'Awg Generat!'));
    expect(saveAndOpen).not.toHaveBeenCalled();
    expect(screen.getByText('AWB Generat')).toBeTruthy();
  });

  it('a failed download after the server made the document still shows it made', async () => {
    const order = anOrder();
    http.onGet(docPath(order._id, 'awb')).reply(200, docAnswer('http://server.test/f.pdf'));
    saveAndOpen.mockRejectedValueOnce(new Error('no viewer'));
    renderRow(order, { awb: true });
    expand();

    await press('Genereaza AWB');

    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(screen.getByText('AWB Generat')).toBeTruthy();
  });

  it.each([
    [
      'a refusal',
      (r: ReturnType<MockAdapter['onGet']>) =>
        r.reply(400, { status: 'fail', message: 'Comanda nu este completa.' }),
      'Documentul nu a fost generat. Comanda nu este completa.',
    ],
    [
      'a server error',
      (r: ReturnType<MockAdapter['onGet']>) => r.reply(500),
      'Serverul nu a putut finaliza operatia. Incercati din nou.',
    ],
    [
      'another status',
      (r: ReturnType<MockAdapter['onGet']>) => r.reply(200, { status: 'fail' }),
      'Documentul nu a fost generat.',
    ],
    [
      'no connection',
      (r: ReturnType<MockAdapter['onGet']>) => r.networkError(),
      'Nu exista conexiune cu serverul.',
    ],
  ])('%s says so and leaves the button usable', async (_, answer, told) => {
    const order = anOrder();
    answer(http.onGet(docPath(order._id, 'awb')));
    renderRow(order, { awb: true });
    expand();

    await press('Genereaza AWB');
    await press('Genereaza AWB');

    expect(http.history.get).toHaveLength(2);
    expect((Toast.show as jest.Mock).mock.calls).toEqual([
      [toast('error', told)],
      [toast('error', told)],
    ]);
    expect(saveAndOpen).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Genereaza AWB' })).toBeEnabled();
  });

  it('a second press while the request runs sends nothing more', async () => {
    const order = anOrder();
    let answer: (value: [number, unknown]) => void = () => {};
    http
      .onGet(docPath(order._id, 'invoice'))
      .reply(() => new Promise((resolve) => (answer = resolve)));
    renderRow(order, { invoice: true });
    expand();

    fireEvent.press(screen.getByRole('button', { name: 'Genereaza Factura' }));
    fireEvent.press(screen.getByRole('button', { name: 'Genereaza Factura' }));
    await waitFor(() => expect(http.history.get).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Genereaza Factura' })).toBeDisabled();
    await act(async () => answer([200, docAnswer('http://server.test/f.pdf')]));

    expect(http.history.get).toHaveLength(1);
    expect(screen.getByText('Factura Generata')).toBeTruthy();
  });
});

describe('finishing an order', () => {
  const finishPath = (id: string) => new RegExp(`/orders/${id}/finish$`);

  it.each([
    [
      'success',
      (r: ReturnType<MockAdapter['onPatch']>) => r.reply(200, { status: 'success', data: {} }),
      toast('success', 'Comanda finalizata!'),
      1,
    ],
    [
      'a refusal (400)',
      (r: ReturnType<MockAdapter['onPatch']>) => r.reply(400, { status: 'fail', message: 'x' }),
      toast('error', 'Verifica Factura Sau AWB-ul comenzii: x'),
      0,
    ],
    [
      'no connection',
      (r: ReturnType<MockAdapter['onPatch']>) => r.networkError(),
      toast('error', 'Eroare la finalizarea comenzii! Nu exista conexiune cu serverul.'),
      0,
    ],
    [
      'another error status',
      (r: ReturnType<MockAdapter['onPatch']>) => r.reply(404, { status: 'fail' }),
      toast('error', 'Eroare la finalizarea comenzii!'),
      0,
    ],
    [
      'a server failure',
      (r: ReturnType<MockAdapter['onPatch']>) => r.reply(503, { message: 'db' }),
      toast('error', 'Serverul nu a putut finaliza operatia. Incercati din nou.'),
      0,
    ],
    [
      'an answer with another status',
      (r: ReturnType<MockAdapter['onPatch']>) => r.reply(200, { status: 'fail' }),
      toast('error', 'Eroare la finalizarea comenzii!'),
      0,
    ],
  ])('%s', async (name, answer, expected, tickCount) => {
    const order = anOrder();
    answer(http.onPatch(finishPath(order._id)));
    renderRow(order, { finish: true });
    expand();

    await press('Finalizare Comanda');

    // A finish that got no answer is sent again (twice, within 2 s) before it is told.
    if (expected) await waitFor(() => expect(Toast.show).toHaveBeenCalled(), { timeout: 5000 });
    expect(http.history.patch).toHaveLength(name === 'no connection' ? 3 : 1);
    expect(http.history.patch[0].data).toBeUndefined();
    if (expected) expect(Toast.show).toHaveBeenCalledWith(expected);
    else expect(Toast.show).not.toHaveBeenCalled();
    expect(ticks()).toBe(tickCount);
  });

  it('takes no second press while its request runs, and a finished order can be sent again', async () => {
    const order = anOrder();
    const answers: ((value: [number, unknown]) => void)[] = [];
    http
      .onPatch(finishPath(order._id))
      .reply(() => new Promise((resolve) => answers.push(resolve)));
    renderRow(order, { finish: true });
    expand();

    fireEvent.press(screen.getByRole('button', { name: 'Finalizare Comanda' }));
    fireEvent.press(screen.getByRole('button', { name: 'Finalizare Comanda' }));
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Finalizare Comanda' })).toBeDisabled();
    await act(async () => answers[0]([200, { status: 'success' }]));
    expect(ticks()).toBe(1);

    await press('Finalizare Comanda');
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]([200, { status: 'success' }]));
    expect(http.history.patch).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Finalizare Comanda' })).toBeEnabled();
  });
});

describe('verification mode', () => {
  it('the title is a tick box bound to the verified orders, without a cart count', () => {
    const order = anOrder();
    const { store } = renderRow(order, { checkbox: true });
    const box = screen.getByRole('checkbox', { name: order.reference });
    expect(screen.queryByTestId('line-count')).toBeNull();
    expect(box).not.toBeChecked();

    fireEvent.press(box);
    expect(store.getState().orders.ordersVerifiedItems).toEqual([order._id]);
    expect(screen.getByRole('checkbox', { name: order.reference })).toBeChecked();

    fireEvent.press(box);
    expect(store.getState().orders.ordersVerifiedItems).toEqual([]);
    expect(screen.getByRole('checkbox', { name: order.reference })).not.toBeChecked();
  });

  it('an order without lines keeps its tick box usable', () => {
    const order = anOrder({ products: [] });
    const { store } = renderRow(order, { checkbox: true });
    expect(screen.queryByRole('button', { name: 'Extinde comanda' })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: order.reference }));
    expect(store.getState().orders.ordersVerifiedItems).toEqual([order._id]);
  });
});
