import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';

import { ApiClient } from '#/api/client';
import { NO_CHECKS } from '#/api/receptions';
import type { ReceptionProductsStatus } from '#/api/types';

import RegisterReceptionScreen, { CONFIRMED, CONFIRM_REFUSED } from '../RegisterReceptionScreen';
import { receptionStore, renderPage } from '#/test/receptionPages';

const http = new MockAdapter(ApiClient);

const status: ReceptionProductsStatus = {
  existing_products: [
    { sku: 'ALI-1', name: 'Zahar', qty: 3, old_qty: 10, new_qty: 13 },
    { sku: 'ALI-2', name: '', qty: 4, old_qty: 0, new_qty: 0 },
  ],
  new_products: [{ sku: 'NOU-1', qty: 5 }],
};

function serve(productsStatus?: ReceptionProductsStatus) {
  http.onGet(/\/receptions\/r-1$/).reply(200, {
    status: 'success',
    data: { reception: { _id: 'r-1', id: 'r-1', products_status: productsStatus } },
  });
}

async function open({
  finished = false,
  productsStatus = status as ReceptionProductsStatus | null,
} = {}) {
  serve(productsStatus ?? undefined);
  const store = receptionStore({
    id: 'r-1',
    finished,
    checks: { ...NO_CHECKS, packing: true },
    products: [{ sku: 'ALI-1', qty: 3 }],
  });
  const page = renderPage('RegisterReception', RegisterReceptionScreen as never, {
    store,
    under: ['ReceptieMarfa', 'AddReception', 'GestionReception'],
  });
  await waitFor(() => expect(http.history.get).toHaveLength(1));
  return page;
}

const confirm = () => act(async () => fireEvent.press(screen.getByTestId('reception-confirm')));

beforeEach(() => {
  http.reset();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('RegisterReceptionScreen', () => {
  it('shows the checks and the registered products with their quantities', async () => {
    await open();

    expect(await screen.findByText('Cantitate veche: 10')).toBeTruthy();
    expect(screen.getByText('Nume: Zahar')).toBeTruthy();
    expect(screen.getByText('Cantitate nouă: 13')).toBeTruthy();
    // Zero old and new quantities fall back to the received one.
    const second = screen.getByTestId('registered-existing-ALI-2');
    expect(second).toHaveTextContent(/Cantitate veche: 4.*Cantitate: 4.*Cantitate nouă: 4/);
    expect(second).not.toHaveTextContent(/Nume/);
    expect(screen.getByTestId('registered-new-NOU-1')).toHaveTextContent('NOU-1Cantitate: 5');
    expect(screen.getAllByTestId('check-yes')).toHaveLength(1);
    expect(screen.getAllByTestId('check-no')).toHaveLength(4);
  });

  it('two quick presses confirm once, then the list shows and the slice is cleared', async () => {
    const { store, routes } = await open();
    http.onPatch(/\/receptions\/r-1\/confirm$/).reply(200, { status: 'success', data: {} });

    await act(async () => {
      fireEvent.press(screen.getByTestId('reception-confirm'));
      fireEvent.press(screen.getByTestId('reception-confirm'));
    });

    expect(http.history.patch).toHaveLength(1);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: CONFIRMED }),
    );
    expect(routes()).toEqual(['ReceptieMarfa']);
    expect(store.getState().reception).toMatchObject({
      id: '',
      products: [],
      checks: NO_CHECKS,
      finished: false,
    });
  });

  it.each([
    [403, `${CONFIRM_REFUSED} Lipsesc produse.`],
    [500, 'Serverul nu a putut finaliza operatia. Incercati din nou.'],
  ])('a failure %i shows its message and the button works again', async (code, text) => {
    await open();
    http.onPatch().reply(code, { message: 'Lipsesc produse.' });

    await confirm();

    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: text }),
    );
    await confirm();
    expect(http.history.patch).toHaveLength(2);
  });

  it('a confirmed reception returns to the list without a request', async () => {
    const { routes } = await open({ finished: true });

    await confirm();

    expect(http.history.patch).toHaveLength(0);
    expect(routes()).toEqual(['ReceptieMarfa']);
  });

  it('an answer without products_status leaves both lists empty and still confirms', async () => {
    await open({ productsStatus: null });
    http.onPatch().reply(200, { status: 'success' });

    expect(screen.getByText('Produse Existente:')).toBeTruthy();
    expect(screen.queryByTestId(/^registered-/)).toBeNull();
    await confirm();
    expect(http.history.patch).toHaveLength(1);
  });
});
