import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '../client';
import { baseUrl } from '../config';
import {
  getProductBarcodePdf,
  getProductByID,
  getProducts,
  getProductsByFilters,
  NO_PRODUCT_WITH_ID,
  PRODUCT_ID_REQUIRED,
} from '../products';

const http = new MockAdapter(ApiClient);
const page = { products: [], currentPage: 1, pages: 1, results: 0 };
const sentUrl = () => http.history.get[0]?.url?.slice(baseUrl.length);

afterEach(() => http.reset());

describe('product lists', () => {
  it.each<[string, string, () => Promise<unknown>]>([
    ['no arguments', '/products?page=1&limit=5', () => getProducts()],
    ['a limit of 0', '/products?page=2', () => getProducts(2, 0)],
    ['no filters', '/products?', () => getProductsByFilters({})],
    ['an empty search', '/products?', () => getProductsByFilters({ search: '' })],
    [
      'every filter, barcode before search',
      '/products?limit=10&barcode=594&search=%C8%99urub+%26+co&sku=SKU+1',
      () => getProductsByFilters({ sku: 'SKU 1', search: 'șurub & co', barcode: '594', limit: 10 }),
    ],
  ])('%s asks for %s', async (_, path, call) => {
    http.onGet().reply(200, { status: 'success', data: page });
    await expect(call()).resolves.toEqual({ status: 'success', data: page });
    expect(sentUrl()).toBe(path);
  });
});

describe('products service failures', () => {
  type Answer = (m: MockAdapter) => unknown;
  it.each<[string, Answer, string]>([
    [
      'a failed status with a message',
      (m) => m.onGet().reply(200, { status: 'fail', message: 'Nu' }),
      'Nu',
    ],
    [
      'a failed status without one',
      (m) => m.onGet().reply(200, { status: 'fail' }),
      'Unknown error',
    ],
    ['an empty body', (m) => m.onGet().reply(200, ''), 'Unknown error'],
    [
      'an error answer',
      (m) => m.onGet().reply(404, { message: 'Produs inexistent' }),
      'Produs inexistent',
    ],
    ['no answer', (m) => m.onGet().networkError(), 'Nu exista conexiune cu serverul.'],
  ])('%s fails with its message', async (_, answer, message) => {
    answer(http);
    await expect(getProducts()).rejects.toThrow(message);
    await expect(getProductByID('p1')).rejects.toThrow(message);
  });

  it('names the missing product when the label answer has no message', async () => {
    http.onGet(`${baseUrl}/products/p1/barcode`).reply(200, { status: 'fail' });
    await expect(getProductBarcodePdf('p1')).rejects.toThrow(NO_PRODUCT_WITH_ID);
  });

  it('gives only the label path of a generated label', async () => {
    http.onGet(`${baseUrl}/products/p%2F1/barcode`).reply(200, {
      status: 'success',
      url: '/files/label.pdf',
      data: { url: '/files/label.pdf' },
    });
    await expect(getProductBarcodePdf('p/1')).resolves.toBe('/files/label.pdf');
  });

  it('refuses an empty product id without a request', async () => {
    await expect(getProductByID('')).rejects.toThrow(PRODUCT_ID_REQUIRED);
    expect(http.history.get).toHaveLength(0);
  });
});
