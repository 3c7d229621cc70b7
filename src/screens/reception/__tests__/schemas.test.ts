import { schemaMessages } from '#/test/schemaMessages';

import { readQty } from '../lines';
import { receptionLinesSchema } from '../schemas';

/** The fields of each line that break a rule, by line. */
async function faults(lines: unknown[]) {
  const { lines: byLine = [] } = (await schemaMessages(receptionLinesSchema, { lines })) as {
    lines?: (Record<string, string> | undefined)[];
  };
  return Object.fromEntries(
    byLine.flatMap((line, index) => (line ? [[index, Object.keys(line).sort()]] : [])),
  );
}

describe('the reception lines form', () => {
  it.each<[string, unknown[], Record<number, string[]>]>([
    ['no line at all', [], {}],
    ['a line with a name of its own', [{ sku: 'ALI-1', qty: 3, name: 'Zahar' }], {}],
    ['a quantity of 0', [{ sku: 'ALI-1', qty: 0 }], {}],
    ['a fresh empty line', [{ sku: '', qty: 0 }], { 0: ['sku'] }],
    ['a blank SKU', [{ sku: '   ', qty: 2 }], { 0: ['sku'] }],
    ['a negative quantity', [{ sku: 'ALI-1', qty: -3 }], { 0: ['qty'] }],
    ['a quantity read from no number', [{ sku: 'ALI-1', qty: Number.NaN }], { 0: ['qty'] }],
    ['a quantity still as text', [{ sku: 'ALI-1', qty: '5' }], { 0: ['qty'] }],
    [
      'a good line between two broken ones',
      [
        { sku: '', qty: -1 },
        { sku: 'ALI-2', qty: 4 },
        { sku: 'ALI-3', qty: Number.NaN },
      ],
      { 0: ['qty', 'sku'], 2: ['qty'] },
    ],
  ])('%s breaks %j', async (_, lines, expected) => {
    expect(await faults(lines)).toEqual(expected);
  });

  it.each([
    ['12', 12],
    [' +7', 7],
    ['12 buc', 12],
    ['2.9', 2],
    ['-3', -3],
  ])('reads the quantity typed as %j as %p', (text, qty) => {
    expect(readQty(text)).toBe(qty);
  });

  it.each([[''], ['abc'], ['buc 12']])('reads %j as no number', (text) => {
    expect(readQty(text)).toBeNaN();
  });
});
