import { initialQty, unreadable } from '../ItemStock';
import { afterTransfer, transferProblems } from '../transferForm';
import { anEntry, aProduct } from '../__fakes__/products';

const valid = { prodID: 'p1', source: 'dep-a', destination: 'dep-b', qty: '7' };

describe('the transfer form', () => {
  it.each([
    ['a whole quantity', {}, []],
    ['"7.0"', { qty: '7.0' }, []],
    ['0', { qty: '0' }, ['qty']],
    ['-3', { qty: '-3' }, ['qty']],
    ['2.5', { qty: '2.5' }, ['qty']],
    ['an empty quantity', { qty: '' }, ['qty']],
    ['text', { qty: 'doi' }, ['qty']],
    ['"-" as destination', { destination: '' }, ['destination']],
    ['"-" as source and no product', { source: '', prodID: '' }, ['prodID', 'source']],
  ])('with %s breaks %j', (_, change, fields) => {
    expect(transferProblems({ ...valid, ...change })).toEqual(fields);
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

  it.each([
    ['42', false],
    ['', false],
    [' 3.5 ', false],
    ['abc', true],
    ['4,5', true],
    ['12buc', true],
  ])('refuses %j before sending: %p', (text, refused) => {
    expect(unreadable(text)).toBe(refused);
  });
});
