import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';

import { ApiClient } from '#/api/client';
import type { Reception } from '#/api/types';
import { receptionStore, renderPage } from '#/test/receptionPages';

import ReceptionGoodsScreen, { CREATE_REFUSED } from '../ReceptionGoodsScreen';

const http = new MockAdapter(ApiClient);

const aReception = (no: number, overrides: Partial<Reception> = {}) =>
  ({
    _id: `r-${no}`,
    id: `r-${no}`,
    no,
    finished: true,
    createdAt: '2026-03-05T10:00:00.000Z',
    deposit: { _id: 'd-1', name: 'Central' },
    products: [],
    documents: [],
    ...overrides,
  }) as Reception;

/** Pages of three, as the server sends them. */
function serve(pages: Reception[][]) {
  http.onGet(/\/receptions\/me\?/).reply((config) => {
    const page = Number(/page=(\d+)/.exec(config.url!)?.[1]);
    const receptions = pages[page - 1] ?? [];
    return [
      200,
      { status: 'success', data: { receptions, currentPage: page, pages: pages.length } },
    ];
  });
}

const asked = () => http.history.get.map((config) => config.url!.split('?')[1]);
const shown = () => screen.queryAllByText(/^Receptie Nr\.\d+$/).map((t) => t.props.children);
const endReached = () =>
  act(async () => fireEvent(screen.getByTestId('reception-list'), 'onEndReached'));

beforeEach(() => {
  http.reset();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ReceptionGoodsScreen', () => {
  it('loads page after page of three, merging a reception seen again in its place', async () => {
    serve([
      [aReception(9), aReception(8), aReception(7)],
      [aReception(7, { finished: false }), aReception(6), aReception(5)],
      [aReception(4)],
    ]);
    renderPage('ReceptieMarfa', ReceptionGoodsScreen as never);
    await waitFor(() =>
      expect(shown()).toEqual(['Receptie Nr.9', 'Receptie Nr.8', 'Receptie Nr.7']),
    );

    await endReached();
    await endReached();
    await endReached();

    expect(asked()).toEqual(['page=1&limit=3', 'page=2&limit=3', 'page=3&limit=3']);
    expect(shown()).toEqual(['9', '8', '7', '6', '5', '4'].map((n) => `Receptie Nr.${n}`));
    expect(screen.getByTestId('reception-label-7')).toHaveStyle({ backgroundColor: '#FCCC3D' });
  });

  it('an operator without receptions sees the spinner, then the empty list', async () => {
    http
      .onGet()
      .replyOnce(200, { status: 'success', data: { receptions: [], currentPage: 1, pages: 0 } });
    renderPage('ReceptieMarfa', ReceptionGoodsScreen as never);

    expect(screen.getByText('Incarcare...')).toBeTruthy();
    expect(await screen.findByText('Nu exista receptii.')).toBeTruthy();
  });

  it('a failed first load is told apart from an empty list and asked again by "Reincearca"', async () => {
    http.onGet().replyOnce(500, {});
    serve([[aReception(9)]]);
    renderPage('ReceptieMarfa', ReceptionGoodsScreen as never);

    expect(await screen.findByText('Lista nu a putut fi incarcata.')).toBeTruthy();
    expect(screen.queryByText('Nu exista receptii.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Reincearca')));

    expect(await screen.findByText('Receptie Nr.9')).toBeTruthy();
    expect(screen.queryByText('Lista nu a putut fi incarcata.')).toBeNull();
    expect(asked()).toEqual(['page=1&limit=3', 'page=1&limit=3']);
  });

  it('a new reception opens its documents with its id and none of the old lines in the slice', async () => {
    serve([[aReception(9)]]);
    const created = aReception(10, { finished: false });
    http.onPost(/\/receptions$/).reply(200, { status: 'success', data: { reception: created } });
    const store = receptionStore({ id: 'r-old', products: [{ sku: 'A', qty: 1 }] });
    const { ref } = renderPage('ReceptieMarfa', ReceptionGoodsScreen as never, { store });
    await screen.findByText('Receptie Nr.9');

    await act(async () => fireEvent.press(screen.getByTestId('reception-add')));

    expect(store.getState().reception).toMatchObject({ id: 'r-10', products: [], documents: [] });
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'AddReception',
      params: { isNew: true, receptionData: created },
    });
  });

  it.each([
    [
      'a refusal naming the open reception',
      () =>
        http
          .onPost()
          .reply(400, { message: 'Finalizati receptia Nr. 3 inainte de a crea una noua.' }),
      `${CREATE_REFUSED} (Receptia Nr.3 este deschisa)`,
    ],
    ['a refusal without a number', () => http.onPost().reply(400, {}), CREATE_REFUSED],
    [
      'an answer without the new id',
      () => http.onPost().reply(200, { status: 'success', data: {} }),
      CREATE_REFUSED,
    ],
  ])('%s shows the toast and changes nothing', async (_, answer, shown) => {
    serve([[aReception(9)]]);
    answer();
    const store = receptionStore({ id: 'r-old' });
    const { ref } = renderPage('ReceptieMarfa', ReceptionGoodsScreen as never, { store });
    await screen.findByText('Receptie Nr.9');

    await act(async () => fireEvent.press(screen.getByTestId('reception-add')));

    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: shown, position: 'top' }),
    );
    expect(store.getState().reception.id).toBe('r-old');
    expect(ref.getCurrentRoute()?.name).toBe('ReceptieMarfa');
  });

  it('the edit button opens the reception with its data in the slice', async () => {
    const open = aReception(8, { finished: false, products: [{ sku: 'B', qty: 2 }] });
    serve([[aReception(9), open]]);
    const store = receptionStore();
    const { ref } = renderPage('ReceptieMarfa', ReceptionGoodsScreen as never, { store });

    const edit = await screen.findByTestId('reception-edit-8');
    await act(async () => fireEvent.press(edit));

    expect(store.getState().reception).toMatchObject({
      id: 'r-8',
      products: [{ sku: 'B', qty: 2 }],
    });
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'AddReception',
      params: { isNew: false, receptionData: open },
    });
  });

  it('the date filter keeps that calendar day; "Sterge" reloads page one', async () => {
    const today = new Date();
    const lastMonth = new Date(today);
    lastMonth.setMonth(today.getMonth() - 1);
    serve([
      [
        aReception(9, { createdAt: today.toISOString() }),
        aReception(8, { createdAt: lastMonth.toISOString() }),
      ],
    ]);
    renderPage('ReceptieMarfa', ReceptionGoodsScreen as never);
    await screen.findByText('Receptie Nr.8');

    fireEvent.press(screen.getByTestId('search-by-date'));
    const search = await screen.findByTestId('date-search');
    await act(async () => fireEvent.press(search));
    expect(shown()).toEqual(['Receptie Nr.9']);
    // A dialog reopened while it still fades out is unmounted when the fade ends.
    await waitFor(() => expect(screen.queryByTestId('date-dialog')).toBeNull());

    fireEvent.press(screen.getByTestId('search-by-date'));
    const clear = await screen.findByTestId('date-clear');
    await act(async () => fireEvent.press(clear));
    await waitFor(() => expect(shown()).toEqual(['Receptie Nr.9', 'Receptie Nr.8']));
    expect(asked()).toEqual(['page=1&limit=3', 'page=1&limit=3']);
    expect(screen.getByTestId('date-dialog')).toBeTruthy();
  });
});
