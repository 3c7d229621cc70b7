import type { Product, ProductDetail } from '#/api/types';

import { productTitle } from '../productCard';
import {
  hasBarcode,
  pictureAddresses,
  POSITION_NOT_SET,
  positionText,
  quantityOf,
} from '../productDetail';

const place = (name: string) => ({ _id: `id-${name}`, name });
const deposit = { _id: 'd1', name: 'Central' };

const aDetail = (over: { product?: Partial<Product>; stock?: unknown[]; barcode?: unknown } = {}) =>
  ({
    product: {
      _id: 'p1',
      sku: 'ALM-1001',
      name: 'Zahar',
      remote_pictures: [],
      local_pictures: [],
      ...over.product,
    },
    stock: over.stock ?? [],
    barcode: over.barcode ?? null,
  }) as ProductDetail;

describe('product detail', () => {
  it.each([
    [
      'remote pictures win over local ones',
      {
        remote_pictures: [{ _id: 'r', filePath: 'https://img.example/a.jpg' }],
        local_pictures: [{ _id: 'l', filePath: '/files/b.jpg' }],
      },
      ['https://img.example/a.jpg'],
    ],
    [
      'local pictures sit under the server address',
      { local_pictures: [{ _id: 'l', filePath: '/files/b.jpg' }] },
      ['http://srv/files/b.jpg'],
    ],
    ['no pictures', {}, []],
  ])('%s', (_, product, expected) => {
    expect(pictureAddresses(aDetail({ product }), 'http://srv')).toEqual(expected);
  });

  it.each<[string, unknown[], string, number]>([
    ['no stock record', [], POSITION_NOT_SET, 0],
    [
      'shelf, level and column, without the area',
      [
        {
          qty: 14,
          deposit,
          location: {
            area: place('Zona A'),
            shelf: place('R1'),
            level: place('N2'),
            column: place('C3'),
          },
        },
      ],
      'R1-N2-C3',
      14,
    ],
    [
      'a shelf and a level but no column',
      [{ qty: 3, deposit, location: { shelf: place('R1'), level: place('N2') } }],
      POSITION_NOT_SET,
      3,
    ],
    [
      'a level without a name',
      [
        {
          qty: 1,
          deposit,
          location: { shelf: place('R1'), level: place(''), column: place('C3') },
        },
      ],
      POSITION_NOT_SET,
      1,
    ],
    [
      'only the first record counts',
      [
        { qty: 2, deposit, location: {} },
        { qty: 9, deposit, location: { shelf: place('R'), level: place('N'), column: place('C') } },
      ],
      POSITION_NOT_SET,
      2,
    ],
  ])('%s', (_, stock, position, qty) => {
    const detail = aDetail({ stock });
    expect([positionText(detail), quantityOf(detail)]).toEqual([position, qty]);
  });

  it.each([
    [{ filePath: '/files/label.pdf', fileName: 'eticheta.pdf' }, true],
    [null, false],
    ['', false],
    [{}, false],
  ])('barcode %j gives the mark generated: %s', (barcode, expected) => {
    expect(hasBarcode(aDetail({ barcode }))).toBe(expected);
  });

  it('names a product by its SKU when the name is empty', () => {
    expect(productTitle({ name: '', sku: 'ALM-1001' })).toBe('ALM-1001');
  });
});
