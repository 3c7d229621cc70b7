import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';
import { StyleSheet } from 'react-native';

import { ApiClient } from '#/api/client';
import type { ReceptionLine } from '#/api/types';

import GestionReceptionScreen from '../GestionReceptionScreen';
import { FIELD_PAUSE_MS } from '../ItemGestion';
import { receptionStore, renderPage } from '#/test/receptionPages';

const http = new MockAdapter(ApiClient);

function serve({ finished = false } = {}) {
  http.onGet(/\/receptions\/r-1$/).reply(200, {
    status: 'success',
    data: { reception: { _id: 'r-1', id: 'r-1', finished } },
  });
  http.onPatch(/\/receptions\/r-1\/products$/).reply(200, { status: 'success', data: {} });
}

async function open(products: ReceptionLine[] = [], finished = false) {
  serve({ finished });
  const store = receptionStore({ id: 'r-1', products });
  const page = renderPage('GestionReception', GestionReceptionScreen as never, { store });
  await waitFor(() => expect(http.history.get).toHaveLength(1));
  return page;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const pause = () => act(() => jest.advanceTimersByTime(FIELD_PAUSE_MS));
const goOn = () => act(async () => fireEvent.press(screen.getByTestId('lines-continue')));
const sentLines = () => http.history.patch.map((config) => JSON.parse(config.data));
const border = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).borderColor;

beforeEach(() => {
  http.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('GestionReceptionScreen', () => {
  it('a SKU and then a quantity typed within the pause both reach the stored line', async () => {
    const { store } = await open();

    type('line-sku-0', 'ALI-1001');
    act(() => jest.advanceTimersByTime(100));
    type('line-qty-0', '12 buc');
    pause();
    await goOn();

    expect(sentLines()).toEqual([[{ sku: 'ALI-1001', qty: 12 }]]);
    expect(store.getState().reception.products).toEqual([{ sku: 'ALI-1001', qty: 12 }]);
    expect(screen.getByTestId('page-RegisterReception')).toBeTruthy();
  });

  it('a press inside the typing pause still stores what was typed', async () => {
    await open([{ sku: 'ALI-1001', qty: 1, name: 'Zahar' }]);

    type('line-qty-0', '7');
    await goOn();

    expect(sentLines()).toEqual([[{ sku: 'ALI-1001', qty: 7, name: 'Zahar' }]]);
  });

  const aLine = [{ sku: 'ALI-1001', qty: 2 }];
  it.each<[string, ReceptionLine[], () => void]>([
    ['a fresh empty line', [], () => {}],
    ['a negative quantity', aLine, () => type('line-qty-0', '-3')],
    ['a quantity that is not a number', aLine, () => type('line-qty-0', 'abc')],
    ['a blank SKU', aLine, () => type('line-sku-0', '   ')],
  ])('%s holds the way on and marks its field red', async (_, lines, edit) => {
    await open(lines);
    edit();
    pause();
    await goOn();

    expect(http.history.patch).toHaveLength(0);
    expect(screen.queryByTestId('page-RegisterReception')).toBeNull();
    const red = ['line-sku-0', 'line-qty-0'].filter((id) => border(id) === '#E6536C');
    expect(red).toHaveLength(1);
  });

  it('a field is outlined by its own value once handed on, before any press', async () => {
    await open([{ sku: 'ALI-1001', qty: 2 }]);

    type('line-qty-0', '-3');
    expect(border('line-qty-0')).toBe('#999');
    pause();
    await waitFor(() => expect(border('line-qty-0')).toBe('#E6536C'));
    type('line-sku-0', '');
    pause();
    await waitFor(() => expect(border('line-sku-0')).toBe('#E6536C'));

    type('line-qty-0', '4');
    type('line-sku-0', 'ALI-1002');
    pause();
    await waitFor(() => expect(border('line-qty-0')).toBe('#999'));
    expect(border('line-sku-0')).toBe('#999');
  });

  it.each([
    [400, { message: 'SKU-ul X nu exista.' }, 'Produsele nu au fost salvate. SKU-ul X nu exista.'],
    [503, { message: 'busy' }, 'Serverul nu a putut finaliza operatia. Incercati din nou.'],
  ])('lines answered %i are told, stay as typed and the screen stays', async (code, body, told) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // Answers before the success that `open` serves (a matcher of its own, not replaced by it).
    http.onPatch(/\/r-1\/products$/).reply(code, body);
    const { store } = await open([{ sku: 'X', qty: 2 }]);

    await goOn();

    await waitFor(() => expect(show.mock.calls.map(([t]) => t.text1)).toEqual([told]));
    expect(screen.queryByTestId('page-RegisterReception')).toBeNull();
    expect(screen.getByTestId('line-sku-0').props.value).toBe('X');
    expect(store.getState().reception.products).toEqual([{ sku: 'X', qty: 2 }]);
    show.mockRestore();
  });

  it('every line removed stores an empty list', async () => {
    await open([
      { sku: 'A', qty: 1 },
      { sku: 'B', qty: 2 },
    ]);
    fireEvent.press(screen.getByTestId('line-remove-0'));
    fireEvent.press(screen.getByTestId('line-remove-0'));
    await goOn();

    expect(sentLines()).toEqual([[]]);
  });

  it('after a line is removed each row keeps its own values, also a pending one', async () => {
    await open([
      { sku: 'A', qty: 1 },
      { sku: 'B', qty: 2 },
      { sku: 'C', qty: 3 },
    ]);

    type('line-qty-2', '30');
    fireEvent.press(screen.getByTestId('line-remove-0'));
    pause();

    expect(screen.getByTestId('line-sku-0').props.value).toBe('B');
    expect(screen.getByTestId('line-sku-1').props.value).toBe('C');
    await goOn();
    expect(sentLines()).toEqual([
      [
        { sku: 'B', qty: 2 },
        { sku: 'C', qty: 30 },
      ],
    ]);
  });

  it('a confirmed reception moves on without sending its edited lines', async () => {
    const { store } = await open([{ sku: 'A', qty: 1 }], true);
    await waitFor(() => expect(store.getState().reception.finished).toBe(true));

    type('line-qty-0', '9');
    await goOn();

    expect(http.history.patch).toHaveLength(0);
    expect(screen.getByTestId('page-RegisterReception')).toBeTruthy();
  });
});
