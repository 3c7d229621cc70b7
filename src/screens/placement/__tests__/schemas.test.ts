import { NOT_A_NUMBER } from '#/screens/stock/schemas';
import { schemaMessages } from '#/test/schemaMessages';

import { deepestChoice } from '../placementForm';
import { placementSchema } from '../schemas';

const placed = { area: 'a1', shelf: 's1', level: 'l1', column: 'c1', qty: '5' };

describe('the placement form', () => {
  it.each([
    ['a whole quantity', {}, {}],
    ['an empty quantity, which adds 0', { qty: '' }, {}],
    ['blanks around the quantity', { qty: ' 7 ' }, {}],
    ['a signed quantity, the server judges it', { qty: '-3' }, {}],
    ['no location chosen at all', { area: '', shelf: '', level: '', column: '' }, {}],
    ['text', { qty: 'abc' }, { qty: NOT_A_NUMBER }],
    ['a decimal point', { qty: '1.5' }, { qty: NOT_A_NUMBER }],
    ['a decimal comma', { qty: '2,5' }, { qty: NOT_A_NUMBER }],
    ['digits and a unit', { qty: '3 buc' }, { qty: NOT_A_NUMBER }],
  ])('with %s gives %j', async (_, change, expected) => {
    expect(await schemaMessages(placementSchema, { ...placed, ...change })).toEqual(expected);
  });

  it.each([
    [placed, 'c1'],
    [{ ...placed, column: '' }, 'l1'],
    [{ area: 'a1', shelf: '', level: '', column: '' }, 'a1'],
    [{ area: '', shelf: '', level: '', column: '' }, ''],
  ])('sends the deepest chosen level of %j: %p', (values, location) => {
    expect(deepestChoice(values)).toBe(location);
  });
});
