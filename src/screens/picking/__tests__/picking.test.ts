import type { PickingLine } from '#/api/types';

import { blockBalanced, isComplete, neededOf, positionOf } from '../lines';
import { lineWithBarcode, quantityOf } from '../pickingInput';
import { sortRows } from '../PickingSortView';

const aLine = (id: string, qty: number, inCart: number, fields: Partial<PickingLine> = {}) =>
  ({
    id,
    barcode: `EAN-${id}`,
    inCart,
    order_detail: { product_name: `Produs ${id}`, product_qty: qty },
    product: { _id: `p-${id}`, sku: `SKU-${id}` },
    location: {},
    ...fields,
  }) as PickingLine;

describe('picking lines', () => {
  it.each([
    ['short', 5, 2, false, 3],
    ['exact', 3, 3, true, 0],
    ['more than needed', 2, 5, true, -3],
  ])('a %s line', (_, qty, inCart, complete, needed) => {
    const line = aLine('a', qty, inCart);
    expect(isComplete(line)).toBe(complete);
    expect(neededOf(line)).toBe(needed);
  });

  it('a block confirms only when its totals are equal, also with a line above its quantity', () => {
    expect(blockBalanced([aLine('a', 3, 3), aLine('b', 2, 2)])).toBe(true);
    expect(blockBalanced([aLine('a', 3, 3), aLine('b', 2, 1)])).toBe(false);
    expect(blockBalanced([aLine('a', 2, 5)])).toBe(false);
    // Totals, not lines: one over and one short balance out.
    expect(blockBalanced([aLine('a', 2, 3), aLine('b', 2, 1)])).toBe(true);
  });

  it('a position without a shelf ends with an empty part', () => {
    const line = aLine('a', 1, 0, {
      location: {
        area: { _id: '1', name: 'A' },
        column: { _id: '2', name: 'C1' },
        level: { _id: '3', name: 'N2' },
      },
    });
    expect(positionOf(line)).toBe('A, C1, N2, ');
  });
});

describe('sortRows', () => {
  it('order blocks: a header, the lines keyed by their id, and a confirmation', () => {
    const rows = sortRows('default', [
      { order: { _id: 'o-1', reference: 'CMD-1' }, products: [aLine('a', 1, 0), aLine('b', 1, 0)] },
    ]);
    expect(rows.map((r) => [r.kind, r.key])).toEqual([
      ['header', 'order:o-1'],
      ['line', 'a'],
      ['line', 'b'],
      ['confirm', 'confirm:o-1'],
    ]);
  });

  it('area blocks: one group per product, numbered within its area; keys stay unique across areas', () => {
    const group = (id: string) => ({
      product: { _id: id, sku: id },
      items: [aLine(`${id}1`, 1, 0)],
    });
    const rows = sortRows('area', [
      { area: { _id: 'z1', name: 'A' }, products: [group('p1'), group('p2')] },
      { area: { _id: 'z2', name: 'B' }, products: [group('p1')] },
    ]);
    expect(rows.map((r) => (r.kind === 'group' ? r.nr : r.kind))).toEqual([
      'header',
      0,
      1,
      'header',
      0,
    ]);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('the route is flat; a malformed answer gives no rows', () => {
    expect(sortRows('route', [aLine('a', 1, 0), aLine('b', 1, 0)]).map((r) => r.key)).toEqual([
      'a',
      'b',
    ]);
    expect(sortRows('default', { items: 'no' })).toEqual([]);
    expect(sortRows('area', [{ area: null, products: null }])).toHaveLength(1);
  });
});

describe('scan and quantity input', () => {
  it.each([
    ['12 buc', 12],
    ['  7', 7],
    ['2.9', 2],
    ['-3', -3],
    ['5abc', 5],
    ['abc', undefined],
    ['', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(quantityOf(text)).toBe(value);
  });

  it('finds the first line with the code over blocks in order; groups without a barcode never match', () => {
    const items = [
      { products: [aLine('a', 1, 0)] },
      { products: [aLine('b', 1, 0, { barcode: 'X' }), aLine('c', 1, 0, { barcode: 'X' })] },
    ];
    expect(lineWithBarcode(items, 'X')?.id).toBe('b');
    expect(
      lineWithBarcode([{ products: [{ product: {}, items: [aLine('d', 1, 0)] }] }], 'EAN-d'),
    ).toBeUndefined();
    // The route has no nested lists: nothing matches.
    expect(lineWithBarcode([aLine('e', 1, 0)], 'EAN-e')).toBeUndefined();
  });
});
