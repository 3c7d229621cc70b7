import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import PagedList, { LIST_FAILED, type PagedSource } from '../PagedList';

// How often the list draws a row's cell (`listed`), and how often a cell draws itself again
// (`drawn`, each time it reports its layout anew).
const cells = { listed: 0, drawn: 0 };
jest.mock('#/platform/cellLayout', () => ({
  useCellLayout: (onLayout: unknown) => {
    cells.drawn += 1;
    return { onLayout };
  },
}));
jest.mock('../ListCell', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('../ListCell');
  const Cell = actual.default;
  return {
    ...actual,
    __esModule: true,
    default: (props: object) => {
      cells.listed += 1;
      return createElement(Cell, props);
    },
  };
});

type Row = { id: string };

const aSource = (over: Partial<PagedSource<Row>> = {}): PagedSource<Row> => ({
  items: [{ id: 'a' }, { id: 'b' }],
  loading: false,
  failed: false,
  hasMore: true,
  loadingMore: false,
  moreFailed: false,
  loadMore: jest.fn(),
  retry: jest.fn(),
  refresh: jest.fn(),
  refreshing: false,
  ...over,
});

const keyOf = (row: Row) => row.id;
const renderRow = (row: Row) => <Text>{`row ${row.id}`}</Text>;

function renderList(source: PagedSource<Row>, emptyText?: string) {
  render(
    <PaperProvider>
      <PagedList
        testID="rows"
        source={source}
        keyOf={(row) => row.id}
        renderItem={(row) => <Text>{`row ${row.id}`}</Text>}
        emptyText={emptyText}
      />
    </PaperProvider>,
  );
  return screen.getByTestId('rows');
}

/** The list's window and its rows' height, as the platform reports them. */
function measure(list: ReturnType<typeof renderList>, view: number, content: number) {
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: view } } });
  fireEvent(list, 'contentSizeChange', 400, content);
}

describe('PagedList', () => {
  it.each([
    ['rows shorter than the window', 300, true],
    ['rows far taller than the window', 2000, false],
  ])('%s: asks the next page by itself = %s', (_, content, asks) => {
    const source = aSource();
    measure(renderList(source), 500, content);
    if (asks) expect(source.loadMore).toHaveBeenCalled();
    else expect(source.loadMore).not.toHaveBeenCalled();
  });

  it.each([
    ['no further page', { hasMore: false }],
    ['a further page already loading', { loadingMore: true }],
    ['a further page that failed, until the operator asks again', { moreFailed: true }],
  ])('a short list does not ask by itself with %s', (_, over) => {
    const source = aSource(over);
    measure(renderList(source), 500, 100);
    expect(source.loadMore).not.toHaveBeenCalled();
  });

  it('tells a first load, an empty list and a failed first load apart', () => {
    renderList(aSource({ loading: true, items: [] }));
    expect(screen.getByTestId('list-busy')).toBeTruthy();
    expect(screen.queryByText(LIST_FAILED)).toBeNull();
    screen.unmount();

    renderList(aSource({ items: [], hasMore: false }), 'Niciun produs gasit.');
    expect(screen.getByText('Niciun produs gasit.')).toBeTruthy();
    expect(screen.queryByTestId('list-busy')).toBeNull();
    screen.unmount();

    renderList(aSource({ items: [], hasMore: false }));
    expect(screen.getByText('Niciun rezultat.')).toBeTruthy();
    screen.unmount();

    const failed = aSource({ failed: true, items: [] });
    renderList(failed);
    expect(screen.getByText(LIST_FAILED)).toBeTruthy();
    expect(screen.queryByText('Niciun rezultat.')).toBeNull();
    fireEvent.press(screen.getByText('Reincearca'));
    expect(failed.retry).toHaveBeenCalledTimes(1);
  });

  it('a failed further page keeps the rows and asks that page again from its button', () => {
    const source = aSource({ moreFailed: true });
    renderList(source);
    expect(screen.getByText('row a')).toBeTruthy();
    expect(screen.getByText('row b')).toBeTruthy();
    expect(screen.getByText(LIST_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByText('Reincearca'));
    expect(source.loadMore).toHaveBeenCalledTimes(1);
    expect(source.retry).not.toHaveBeenCalled();
  });

  it('a further page, or the list measuring itself, draws only the new rows', () => {
    const drawn: string[] = [];
    const renderItem = (row: Row) => {
      drawn.push(row.id);
      return <Text>{`row ${row.id}`}</Text>;
    };
    const list = (source: PagedSource<Row>) => (
      <PaperProvider>
        <PagedList testID="rows" source={source} keyOf={(row) => row.id} renderItem={renderItem} />
      </PaperProvider>
    );
    const first = aSource();
    render(list(first));
    expect(drawn).toEqual(['a', 'b']);
    drawn.length = 0;

    measure(screen.getByTestId('rows'), 500, 2000);
    screen.rerender(list({ ...first, loadingMore: true }));
    screen.rerender(list({ ...first, items: [...first.items, { id: 'c' }] }));
    expect(drawn).toEqual(['c']);
    expect(screen.getByText('row c')).toBeTruthy();
  });

  it('a further page on its way changes the footer alone; a new page draws only its own cells', () => {
    const list = (source: PagedSource<Row>) => (
      <PaperProvider>
        <PagedList testID="rows" source={source} keyOf={keyOf} renderItem={renderRow} />
      </PaperProvider>
    );
    const first = aSource();
    render(list(first));
    measure(screen.getByTestId('rows'), 500, 2000);
    cells.listed = 0;
    cells.drawn = 0;

    screen.rerender(list({ ...first, loadingMore: true }));
    expect(screen.getByTestId('list-busy')).toBeTruthy();
    expect(cells.listed).toBe(0);

    screen.rerender(list({ ...first, items: [...first.items, { id: 'c' }] }));
    expect(screen.queryByTestId('list-busy')).toBeNull();
    expect(cells.drawn).toBe(1);
  });
});
