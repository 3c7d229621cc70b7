import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { PaperProvider } from 'react-native-paper';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { ApiClient } from '#/api/client';
import type { Product } from '#/api/types';
import products from '#/store/products';

import { anEntry, aProduct } from '../__fakes__/products';
import ItemStock from '../ItemStock';

const http = new MockAdapter(ApiClient);

function renderRow(product: Product) {
  const onSaved = jest.fn();
  const onDraft = jest.fn();
  render(
    <Provider store={configureStore({ reducer: { products } })}>
      <PaperProvider>
        <ItemStock product={product} onDraft={onDraft} onSaved={onSaved} />
      </PaperProvider>
    </Provider>,
  );
  return { onSaved, onDraft };
}

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([t]) => `${t.type}: ${t.text1}`);

beforeEach(() => {
  http.reset();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ItemStock', () => {
  it('saves the counted quantity and reason to the first deposit, then has the store reloaded', async () => {
    http.onPut().reply(200, { status: 'success', data: {} });
    const { onSaved, onDraft } = renderRow(aProduct('p1', { stock_data: [anEntry({ qty: 8 })] }));

    fireEvent.changeText(screen.getByTestId('qty-p1'), '11');
    fireEvent.changeText(screen.getByTestId('reason-p1'), 'Numarat la inventar');
    fireEvent.press(screen.getByTestId('save-p1'));

    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(http.history.put[0].url).toMatch(/\/stockAvailable\/dep-central\/p1\/stock$/);
    expect(JSON.parse(http.history.put[0].data)).toEqual({
      qty: 11,
      reason: 'Numarat la inventar',
    });
    expect(toasts()).toEqual(['success: Stoc Actualizat!']);
    expect(onDraft).toHaveBeenLastCalledWith('p1', { qty: '11', reason: 'Numarat la inventar' });
  });

  it.each([
    ['a refusal (400)', 400, ['error: Specificati un motiv / Specificati o acntitate noua!']],
    ['a server failure', 500, ['error: Serverul nu a putut finaliza operatia. Incercati din nou.']],
  ])('after %s the typed values stay for another try', async (_, status, shown) => {
    http.onPut().reply(status, { status: 'fail' });
    const { onSaved } = renderRow(aProduct('p1'));
    fireEvent.changeText(screen.getByTestId('qty-p1'), '3');

    fireEvent.press(screen.getByTestId('save-p1'));

    await waitFor(() => expect(http.history.put).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('Salveaza')).toBeTruthy());
    expect(toasts()).toEqual(shown);
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByTestId('qty-p1').props.value).toBe('3');
  });

  it('while its save is under way the button is busy and refuses another press', async () => {
    let answer: (reply: [number, unknown]) => void = () => {};
    http.onPut().reply(() => new Promise((resolve) => (answer = resolve)));
    const { onSaved } = renderRow(aProduct('p1'));

    fireEvent.press(screen.getByTestId('save-p1'));
    await waitFor(() => expect(http.history.put).toHaveLength(1));
    expect(screen.getByText('Salvare...')).toBeTruthy();
    expect(screen.getByTestId('save-p1')).toBeDisabled();
    fireEvent.press(screen.getByTestId('save-p1'));

    answer([200, { status: 'success', data: {} }]);
    await waitFor(() => expect(screen.getByText('Salveaza')).toBeTruthy());
    expect(screen.getByTestId('save-p1')).not.toBeDisabled();
    expect(http.history.put).toHaveLength(1);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('a quantity that is no number is refused on the device and never sent', async () => {
    renderRow(aProduct('p1'));

    fireEvent.changeText(screen.getByTestId('qty-p1'), '12 buc');
    fireEvent.press(screen.getByTestId('save-p1'));

    await waitFor(() => expect(toasts()).toEqual(['error: Cantitatea trebuie sa fie un numar!']));
    expect(http.history.put).toHaveLength(0);
  });

  it('a product without stock cannot be saved and says why', async () => {
    http.onPut().reply(200, { status: 'success', data: {} });
    const onSaved = jest.fn();
    render(
      <Provider store={configureStore({ reducer: { products } })}>
        <PaperProvider>
          <ItemStock
            product={aProduct('p2', { stock_data: [] })}
            onDraft={jest.fn()}
            onSaved={onSaved}
          />
          <ItemStock product={aProduct('p1')} onDraft={jest.fn()} onSaved={onSaved} />
        </PaperProvider>
      </Provider>,
    );

    expect(screen.getByTestId('qty-p2').props.value).toBe('0');
    expect(screen.getByText('Produsul nu are stoc in niciun depozit.')).toBeTruthy();
    expect(screen.getByTestId('save-p2')).toBeDisabled();
    fireEvent.press(screen.getByTestId('save-p2'));
    // A save of the row with stock after it: once it is answered, the first press's would be too.
    fireEvent.changeText(screen.getByTestId('qty-p1'), '3');
    fireEvent.press(screen.getByTestId('save-p1'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());

    expect(http.history.put.map(({ url }) => url)).toEqual([expect.stringContaining('/p1')]);
  });

  it('a row whose reloaded record brings a first stock entry saves to that deposit', async () => {
    http.onPut().reply(200, { status: 'success', data: {} });
    const store = configureStore({ reducer: { products } });
    const onSaved = jest.fn();
    const row = (product: Product) => (
      <Provider store={store}>
        <PaperProvider>
          <ItemStock product={product} onDraft={jest.fn()} onSaved={onSaved} />
        </PaperProvider>
      </Provider>
    );
    const { rerender } = render(row(aProduct('p3', { stock_data: [] })));

    rerender(
      row(
        aProduct('p3', { stock_data: [anEntry({ deposit: { _id: 'dep-nord', name: 'Nord' } })] }),
      ),
    );
    fireEvent.changeText(screen.getByTestId('qty-p3'), '6');
    fireEvent.press(screen.getByTestId('save-p3'));

    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(http.history.put[0].url).toMatch(/\/stockAvailable\/dep-nord\/p3\/stock$/);
    expect(JSON.parse(http.history.put[0].data)).toEqual({ qty: 6, reason: '' });
  });
});
