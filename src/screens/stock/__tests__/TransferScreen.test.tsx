import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { PaperProvider } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { ApiClient } from '#/api/client';
import type { Product } from '#/api/types';
import { WithQueries } from '#/test/queries';

import { anEntry, aProduct } from '../__fakes__/products';
import TransferScreen from '../TransferScreen';

const http = new MockAdapter(ApiClient);

const central = { _id: 'dep-central', name: 'Depozit Central' };
const nord = { _id: 'dep-nord', name: 'Depozit Nord' };
const twoDeposits = aProduct('p1', {
  stock_data: [
    anEntry({ _id: 'a', qty: 10, deposit: central }),
    anEntry({ _id: 'b', qty: 3, deposit: nord }),
  ],
});

function renderScreen(product: Product) {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 't', name: 'TransferScreen', params: { prodItem: product } },
  };
  render(
    <WithQueries>
      <PaperProvider>
        {/* Only the route's parameters and going back are used. */}
        <TransferScreen {...(props as unknown as Parameters<typeof TransferScreen>[0])} />
      </PaperProvider>
    </WithQueries>,
  );
}

function serve({ depositsFail = false, stockQty = 12 } = {}) {
  http
    .onGet(/\/deposits\?$/)
    .reply(
      depositsFail ? 500 : 200,
      depositsFail ? {} : { status: 'success', data: { deposits: [central, nord] } },
    );
  http
    .onGet(/\/stockAvailable\/dep-central\/p1$/)
    .reply(200, { status: 'success', data: { stockAvailable: { qty: stockQty }, location: {} } });
}

const line = (id: string) => screen.getByTestId(`stock-line-${id}`).props.children;

async function transfer(qty: string, destination = 'dep-nord') {
  fireEvent.press(screen.getByTestId('transfer-destination'));
  fireEvent.press(await screen.findByTestId(`transfer-destination-option-${destination}`));
  fireEvent.changeText(screen.getByTestId('transfer-qty'), qty);
  fireEvent.press(screen.getByTestId('transfer-submit'));
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  http.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

describe('TransferScreen', () => {
  it("shows each deposit's own figure, the first one as the server counts it now", async () => {
    serve({ stockQty: 12 });
    renderScreen(twoDeposits);

    await waitFor(() => expect(line('dep-central')).toBe('Depozit Central: 12 produse'));
    expect(line('dep-nord')).toBe('Depozit Nord: 3 produse');
    expect(screen.getByTestId('transfer-source-value').props.children).toBe('Depozit Central');
  });

  it('after a transfer the figures are those the server answers, for source and destination', async () => {
    serve({ stockQty: 10 });
    http.onPost(/\/stockAvailable\/p1\/transfer$/).reply(200, {
      status: 'success',
      data: { source: { qty: 6 }, destination: { qty: 7 } },
    });
    renderScreen(twoDeposits);
    await screen.findByTestId('transfer-submit');

    await transfer('4');

    await waitFor(() => expect(line('dep-central')).toBe('Depozit Central: 6 produse'));
    expect(line('dep-nord')).toBe('Depozit Nord: 7 produse');
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      source: 'dep-central',
      destination: 'dep-nord',
      qty: 4,
    });
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Transferul a fost finalizat cu Success!',
      }),
    );
  });

  it.each<[string, (m: MockAdapter) => unknown, string]>([
    [
      'a 400',
      (m) => m.onPost().reply(400, { status: 'fail', message: 'Depozitele trebuie sa difere.' }),
      'Produsul nu este vlabil cu aceasta cantitate pentru transfer: Depozitele trebuie sa difere.',
    ],
    [
      'a 404 without a reason',
      (m) => m.onPost().reply(404, {}),
      'Produs / (Sursa / Destinatie depozit) nu a fost gasit',
    ],
    [
      'another refusal',
      (m) => m.onPost().reply(422, { message: 'Cheie folosita.' }),
      'Cheie folosita.',
    ],
    [
      'a 500',
      (m) => m.onPost().reply(500, { message: 'stack' }),
      'Serverul nu a putut finaliza operatia. Incercati din nou.',
    ],
    ['no answer', (m) => m.onPost().networkError(), 'Nu exista conexiune cu serverul.'],
    [
      'a success body without success',
      (m) => m.onPost().reply(200, { status: 'fail' }),
      'Operatia nu a reusit.',
    ],
  ])('%s shows its red toast and changes no figure', async (_, answer, text) => {
    serve({ stockQty: 10 });
    answer(http);
    renderScreen(twoDeposits);
    await screen.findByTestId('transfer-submit');

    await transfer('4');

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: text }),
      ),
    );
    expect(line('dep-central')).toBe('Depozit Central: 10 produse');
  });

  it('two quick presses send one transfer', async () => {
    serve({ stockQty: 10 });
    http.onPost().reply(200, { status: 'success', data: {} });
    renderScreen(twoDeposits);
    await screen.findByTestId('transfer-submit');

    await transfer('4');
    fireEvent.press(screen.getByTestId('transfer-submit'));

    await waitFor(() => expect(line('dep-central')).toBe('Depozit Central: 6 produse'));
    expect(http.history.post).toHaveLength(1);
  });

  it('an invalid quantity sends nothing and shows no toast', async () => {
    serve();
    http.onPost().reply(200, { status: 'success', data: {} });
    renderScreen(twoDeposits);
    await screen.findByTestId('transfer-submit');

    await transfer('2.5');
    // A valid transfer after it: once its answer is in, anything the first press sent is too.
    fireEvent.changeText(screen.getByTestId('transfer-qty'), '4');
    fireEvent.press(screen.getByTestId('transfer-submit'));
    await waitFor(() => expect(Toast.show).toHaveBeenCalled());

    expect(http.history.post.map(({ data }) => JSON.parse(data).qty)).toEqual([4]);
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });

  it('when the deposits cannot be loaded, it says so, the one-deposit source stays and the destination offers only "-"', async () => {
    serve({ depositsFail: true });
    renderScreen(aProduct('p1', { stock_data: [anEntry({ qty: 5, deposit: central })] }));
    await screen.findByTestId('transfer-submit');

    expect(screen.getByTestId('transfer-load-error').props.children).toBe(
      'Serverul nu a putut finaliza operatia. Incercati din nou.',
    );

    expect(screen.getByTestId('transfer-source-fixed').props.children).toBe('Depozit Central');
    // The figure is the server's own even without the deposits' list.
    expect(line('dep-central')).toBe('Depozit Central: 12 produse');
    fireEvent.press(screen.getByTestId('transfer-destination'));
    expect(await screen.findByTestId('transfer-destination-option-none')).toBeTruthy();
    expect(screen.queryByTestId('transfer-destination-option-dep-nord')).toBeNull();
  });

  it('a product without stock says so and offers no form', () => {
    renderScreen(aProduct('p2', { stock_data: [] }));

    expect(screen.getByTestId('no-stock')).toBeTruthy();
    expect(screen.queryByTestId('transfer-submit')).toBeNull();
    expect(http.history.get).toHaveLength(0);
  });
});
