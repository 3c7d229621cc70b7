import { configureStore } from '@reduxjs/toolkit';
import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '#/api/client';
import { aProduct as aStockProduct } from '#/screens/stock/__fakes__/products';

import reducer, {
  getProdsFilteredThunk,
  getProdsThunk,
  productsInitialState,
  setStockProdThunk,
  type ProductsState,
} from '../products';

const http = new MockAdapter(ApiClient);

const aProduct = (id: string) => aStockProduct(id, { stock_data: [] });

const storeWith = (state: Partial<ProductsState> = {}) =>
  configureStore({
    reducer: { products: reducer },
    preloadedState: { products: { ...productsInitialState, ...state } },
  });

const answerPage = (currentPage: number, ids: string[], extra: object = {}) =>
  http.onGet().replyOnce(200, {
    status: 'success',
    data: { products: ids.map(aProduct), currentPage, pages: 4, results: 7, ...extra },
  });

const ids = (state: ProductsState) => state.products.map((p) => p._id);
const lastQuery = () => http.history.get.at(-1)?.url?.split('/v1')[1];

afterEach(() => http.reset());

describe('products/getProds', () => {
  it.each([
    ['page 3 stored, page 1 comes: replaces', 3, 1, ['n1']],
    ['page 1 stored, page 2 comes: appends', 1, 2, ['a', 'n1']],
    ['page 2 stored, page 2 again: replaces', 2, 2, ['n1']],
  ])('%s', async (_, stored, answered, expected) => {
    const store = storeWith({ page: stored, products: [aProduct('a')] });
    answerPage(answered, ['n1']);

    await store.dispatch(getProdsThunk({ page: answered, limit: 10 }));

    const state = store.getState().products;
    expect(ids(state)).toEqual(expected);
    expect(state).toMatchObject({ page: answered, pages: 4, limit: 7, loading: false });
  });

  it('asks the next page with the results of the last answer as its size', async () => {
    const store = storeWith();
    answerPage(1, ['a']);
    await store.dispatch(getProdsThunk({ page: 1, limit: 10 }));
    const { page, limit } = store.getState().products;
    answerPage(2, ['b']);

    await store.dispatch(getProdsThunk({ page: page + 1, limit }));

    expect(lastQuery()).toBe('/products?page=2&limit=7');
    expect(ids(store.getState().products)).toEqual(['a', 'b']);
  });

  it.each([
    [
      'an error answer',
      () => http.onGet().reply(503, { message: 'Baza de date indisponibila' }),
      'Serverul nu a putut finaliza operatia. Incercati din nou.',
    ],
    [
      'a refusal',
      () => http.onGet().reply(400, { message: 'Baza de date indisponibila' }),
      'Baza de date indisponibila',
    ],
    [
      'an answer without a list',
      () => http.onGet().reply(200, { status: 'success', data: {} }),
      'Raspuns invalid de la server.',
    ],
  ])('rejects on %s, keeping the list and the paging', async (_, answer, message) => {
    const before = { products: [aProduct('a')], page: 2, limit: 7, pages: 4 };
    const store = storeWith({ ...before, loading: true });
    answer();

    const outcome = await store.dispatch(getProdsThunk({ page: 3, limit: 7 }));

    expect(outcome.type).toBe('products/getProds/rejected');
    expect(outcome.payload).toBeUndefined();
    expect('error' in outcome && outcome.error.message).toBe(message);
    expect(store.getState().products).toEqual({ ...before, loading: false });
  });
});

describe('products/getProdsFiltered', () => {
  it('an empty search asks without filters and replaces only the list', async () => {
    const store = storeWith({ products: [aProduct('a')], page: 3, limit: 7, pages: 9 });
    answerPage(1, ['x', 'y'], { pages: 1, results: 2 });

    const outcome = await store.dispatch(getProdsFilteredThunk(''));

    expect(lastQuery()).toBe('/products?');
    expect(outcome.payload).toMatchObject({ currentPage: 1 });
    expect(store.getState().products).toMatchObject({
      page: 3,
      limit: 7,
      pages: 9,
      loading: false,
    });
    expect(ids(store.getState().products)).toEqual(['x', 'y']);
  });

  it('a failed search leaves the list and clears loading', async () => {
    const store = storeWith({ products: [aProduct('a')] });
    http.onGet().networkError();

    const outcome = await store.dispatch(getProdsFilteredThunk('abc'));

    expect(outcome.type).toBe('products/getProdsFiltered/rejected');
    expect(store.getState().products).toMatchObject({ loading: false });
    expect(ids(store.getState().products)).toEqual(['a']);
  });
});

describe('products/setStockProd', () => {
  it.each([
    ['a refused correction', 400, { status: 400, message: undefined }],
    ['an accepted one', 200, { status: 'success', data: {} }],
  ])('passes on the result of %s', async (_, status, expected) => {
    http.onPut(/\/stockAvailable\/d1\/p1\/stock$/).reply(status, { status: 'success', data: {} });
    const store = storeWith({ loading: true });

    const outcome = await store.dispatch(
      setStockProdThunk({ prodID: 'p1', depositID: 'd1', qty: '5', reason: 'Numarare' }),
    );

    expect(outcome.payload).toEqual(expected);
    expect(store.getState().products.loading).toBe(false);
  });
});
