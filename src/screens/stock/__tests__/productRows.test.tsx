import { render, screen } from '@testing-library/react-native';

import ProdItem from '#/screens/placement/ProdItem';

import { positionText } from '../positionText';
import { aLocation, anEntry, aProduct } from '../__fakes__/products';

describe('positionText', () => {
  it.each([
    ['all four levels', aLocation(), 'Zona A, Raft 1, Nivel 2, Coloana 3'],
    [
      'a column without its shelf',
      aLocation(['area', 'level', 'column']),
      'Zona A, Nivel 2, Coloana 3',
    ],
    ['a column alone', aLocation(['column']), 'Coloana 3'],
    ['no column', aLocation(['area', 'shelf', 'level']), null],
    ['no location', undefined, null],
  ])('%s', (_, location, text) => {
    expect(positionText(location)).toBe(text);
  });
});

describe('the product rows', () => {
  const twoPlaces = aProduct('x', {
    name: '',
    barcode: { filePath: '/files/x.pdf', fileName: 'x.pdf' },
    stock_data: [
      anEntry({ _id: 'a' }),
      anEntry({
        _id: 'b',
        deposit: { _id: 'dep-nord', name: 'Depozit Nord' },
        location: aLocation(['area', 'shelf', 'level']),
      }),
    ],
  });

  it('placement card: the SKU for an empty name, one position line per entry, blank when unplaced', () => {
    render(<ProdItem item={twoPlaces} />);

    expect(screen.getAllByText('SKU-x')).toHaveLength(2);
    expect(screen.getByText('Zona A, Raft 1, Nivel 2, Coloana 3')).toBeTruthy();
    expect(screen.getAllByText('Pozitie: ')).toHaveLength(2);
    expect(screen.getByTestId('label-done')).toBeTruthy();
    expect(screen.queryByText('Depozit: ')).toBeNull();
  });

  it('placement card in the transfer list: the first deposit instead of positions', () => {
    render(<ProdItem item={twoPlaces} transfer />);

    expect(screen.getByText('Depozit Central')).toBeTruthy();
    expect(screen.queryByText('Pozitie: ')).toBeNull();
  });

  it('overview row: "Nu exista" for the name, one deposit line, a note for an unplaced entry', () => {
    render(<ProdItem item={twoPlaces} transfer overview />);

    expect(screen.getByText('SKU: SKU-x')).toBeTruthy();
    expect(screen.getByText(/Nu exista$/)).toBeTruthy();
    expect(screen.getAllByText(/^Depozit: /)).toHaveLength(1);
    expect(screen.getByText(/Zona A, Raft 1, Nivel 2, Coloana 3/)).toBeTruthy();
    expect(screen.getByText(/Nu exista locatie definita pentru acest produs\./)).toBeTruthy();
  });

  it('a product without stock shows neither deposit nor position, and a red label mark', () => {
    const bare = aProduct('y', { stock_data: [] });
    render(
      <>
        <ProdItem item={bare} transfer />
        <ProdItem item={bare} transfer overview />
      </>,
    );

    expect(screen.queryByText(/Depozit: |Pozitie: /)).toBeNull();
    expect(screen.getAllByTestId('label-missing')).toHaveLength(2);
  });
});
