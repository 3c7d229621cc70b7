/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';
import { Text } from 'react-native-web';

import { pageRoot } from '#/test/pageRoot';

import KeptCellsList from '../VirtualizedList.web';

type Item = { id: string; name: string };
type Separators = { highlight: () => void };
type Info = { item: Item; index: number; separators: Separators };

const item = (n: number): Item => ({ id: `o-${n}`, name: `Comanda ${n}` });
const items = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, at) => item(from + at));

function Separator({ highlighted }: { highlighted: boolean }) {
  return <Text>{highlighted ? 'ales' : '-'}</Text>;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** How the test lists read their rows. */
const itemsOf = {
  getItem: (all: Item[], at: number) => all[at],
  getItemCount: (all: Item[]) => all.length,
  keyExtractor: (row: Item) => row.id,
};

/** A list in the page; `drawn` holds, in order, the ids of the rows it drew. */
function mountList() {
  const drawn: string[] = [];
  const separators = new Map<string, Separators>();
  const page = pageRoot();
  const rowOf = (label: string) =>
    function Row(info: Info) {
      drawn.push(info.item.id);
      separators.set(info.item.id, info.separators);
      return <Text>{`${label} ${info.index} ${info.item.name}`}</Text>;
    };
  const plain = rowOf('rand');
  const show = (data: Item[], renderItem: (info: Info) => ReactElement = plain) =>
    page.draw(
      <KeptCellsList
        data={data}
        {...itemsOf}
        renderItem={renderItem}
        initialNumToRender={50}
        ItemSeparatorComponent={Separator}
      />,
    );
  const take = () => drawn.splice(0);
  return { show, take, separators, rowOf, host: page.host, unmount: page.remove };
}

describe('a list in the browser', () => {
  it('draws only the new rows when a page arrives, and every row that changed', () => {
    const list = mountList();
    const first = items(1, 10);
    list.show(first);
    expect(list.take()).toEqual(first.map((row) => row.id));

    // A further page: the rows shown stay as drawn, but for the last, which gains a separator.
    const paged = [...first, ...items(11, 15)];
    list.show(paged);
    expect(list.take()).toEqual(['o-10', 'o-11', 'o-12', 'o-13', 'o-14', 'o-15']);
    expect(list.host.textContent).toContain('Comanda 10-rand 10 Comanda 11');

    // A row whose record changed is drawn again, alone.
    const changed = paged.map((row) => (row.id === 'o-4' ? { ...row, name: 'Noua' } : row));
    list.show(changed);
    expect(list.take()).toEqual(['o-4']);
    expect(list.host.textContent).toContain('rand 3 Noua');

    // A new row drawing draws every row; a row moved to another place is drawn again.
    list.show(changed, list.rowOf('alt'));
    expect(list.take()).toHaveLength(15);
    expect(list.host.textContent).toContain('alt 14 Comanda 15');
    const moved = [item(0), ...changed];
    list.show(moved);
    expect(list.take()).toHaveLength(16);
    expect(list.host.textContent).toContain('rand 1 Comanda 1');
    list.unmount();
  });

  it('still shows a kept row’s separators highlighted', () => {
    const list = mountList();
    const first = items(1, 5);
    list.show(first);
    list.show([...first, item(6)]);
    list.take();
    act(() => list.separators.get('o-2')!.highlight());
    // The separators on both sides of the second row.
    expect(list.host.textContent).toMatch(/Comanda 1ales.*Comanda 2ales.*Comanda 3-/);
    list.unmount();
  });
});

/** Keeps the thread busy `ms` milliseconds, as a slow phone's work would. */
function busyFor(ms: number) {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

describe('a list scrolled on', () => {
  const acting = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // The list's own timers and React's scheduler run as in the page.
  beforeEach(() => {
    acting.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    acting.IS_REACT_ACT_ENVIRONMENT = true;
  });
  type Metrics = { visibleLength: number; contentLength: number; offset: number };
  type Internals = { _scrollMetrics: Metrics; _updateCellsToRender: () => void };

  it('draws the rows the scroll brings a slice at a time, letting other work run between', async () => {
    const page = pageRoot();
    const order: string[] = [];
    // Each row costs a slow phone's few milliseconds.
    let scrolled = false;
    const Row = ({ item: row }: { item: Item }) => {
      // Other work the page is given once the first new row is drawn.
      if (scrolled && !order.length) setTimeout(() => order.push('other work'), 0);
      order.push(row.id);
      busyFor(2);
      return <Text>{row.name}</Text>;
    };
    let list: Internals | null = null;
    const data = items(1, 40);
    page.draw(
      <KeptCellsList
        ref={(made: unknown) => {
          list = made as Internals | null;
        }}
        data={data}
        {...itemsOf}
        getItemLayout={(_: unknown, index: number) => ({ length: 20, offset: 20 * index, index })}
        renderItem={Row}
        initialNumToRender={1}
        maxToRenderPerBatch={40}
        windowSize={1}
      />,
    );
    order.length = 0;
    // The list now sees a window of all 40 rows, as after a fling.
    Object.assign(list!._scrollMetrics, { visibleLength: 800, contentLength: 800, offset: 0 });
    scrolled = true;
    list!._updateCellsToRender();
    await new Promise<void>((done) => {
      const look = () =>
        page.host.textContent?.includes('Comanda 40') ? done() : setTimeout(look, 5);
      look();
    });
    const between = order.indexOf('other work');
    expect(between).toBeGreaterThan(0);
    expect(between).toBeLessThan(order.indexOf('o-40'));
    page.remove();
  });
});
