import { schemaMessages } from '#/test/schemaMessages';

import { initialQty } from '../ItemStock';
import { correctionSchema, NOT_A_NUMBER, transferSchema } from '../schemas';
import { afterTransfer } from '../transferForm';
import { anEntry, aProduct } from '../__fakes__/products';

const brokenFields = async (schema: Parameters<typeof schemaMessages>[0], values: object) =>
  Object.keys(await schemaMessages(schema, values)).sort();

describe('the transfer form', () => {
  const valid = { prodID: 'p1', source: 'dep-a', destination: 'dep-b', qty: '7' };

  it.each([
    ['a whole quantity', {}, []],
    ['"7.0"', { qty: '7.0' }, []],
    ['" 7 "', { qty: ' 7 ' }, []],
    ['0', { qty: '0' }, ['qty']],
    ['-3', { qty: '-3' }, ['qty']],
    ['2.5', { qty: '2.5' }, ['qty']],
    ['an empty quantity', { qty: '' }, ['qty']],
    ['blanks as quantity', { qty: '  ' }, ['qty']],
    ['text', { qty: 'doi' }, ['qty']],
    ['a hexadecimal 16', { qty: '0x10' }, ['qty']],
    ['an exponent', { qty: '1e2' }, ['qty']],
    ['"-" as destination', { destination: '' }, ['destination']],
    ['"-" as source and no product', { source: '', prodID: '' }, ['prodID', 'source']],
    ['the same deposit twice', { destination: 'dep-a' }, []],
  ])('with %s breaks %j', async (_, change, fields) => {
    expect(await brokenFields(transferSchema, { ...valid, ...change })).toEqual(fields);
  });

  it('moves the quantity between the two lines it has and leaves the others', () => {
    const figures = { 'dep-a': 10, 'dep-b': 3, 'dep-c': 1 };

    expect(afterTransfer(figures, 'dep-a', 'dep-b', 4)).toEqual({
      'dep-a': 6,
      'dep-b': 7,
      'dep-c': 1,
    });
    expect(afterTransfer(figures, 'dep-c', 'dep-x', 1)).toEqual({
      'dep-a': 10,
      'dep-b': 3,
      'dep-c': 0,
    });
  });
});

describe('the stock correction row', () => {
  it.each([
    [12, '12'],
    [0, '0'],
    [-4, '0'],
    [undefined, '0'],
  ])('starts a first stock of %p as %j', (qty, text) => {
    const product = aProduct('p', { stock_data: qty === undefined ? [] : [anEntry({ qty })] });
    expect(initialQty(product)).toBe(text);
  });

  const row = { prodID: 'p1', depositID: 'dep-a', qty: '42', reason: 'Inventar' };

  it.each([
    ['a count', {}, {}],
    ['an empty count, sent as 0', { qty: '' }, {}],
    ['a decimal count with blanks', { qty: ' 3.5 ' }, {}],
    ['a negative count, the server judges it', { qty: '-2' }, {}],
    ['an empty reason, the server judges it', { reason: '' }, {}],
    ['text', { qty: 'abc' }, { qty: NOT_A_NUMBER }],
    ['a decimal comma', { qty: '4,5' }, { qty: NOT_A_NUMBER }],
    ['digits and a unit', { qty: '12buc' }, { qty: NOT_A_NUMBER }],
    ['a hexadecimal 16', { qty: '0x10' }, { qty: NOT_A_NUMBER }],
    ['an exponent', { qty: '1e2' }, { qty: NOT_A_NUMBER }],
    ['Infinity', { qty: 'Infinity' }, { qty: NOT_A_NUMBER }],
    ['no deposit', { depositID: '' }, { depositID: 'Produsul nu are stoc in niciun depozit.' }],
  ])('with %s gives %j', async (_, change, expected) => {
    expect(await schemaMessages(correctionSchema, { ...row, ...change })).toEqual(expected);
  });
});
