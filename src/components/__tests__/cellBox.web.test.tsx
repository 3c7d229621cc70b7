/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native-web';

import CellBox from '../cellBox.web';

type Root = { render: (element: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>(
  'react-dom/client',
);

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
const block = { display: 'flow-root' } as never;

let root: Root;
let host: HTMLElement;
const markup = (element: ReactNode) => {
  act(() => root.render(element));
  return host.innerHTML;
};

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe("a list's cell in the browser", () => {
  it.each([
    ['without a style of its own or from the list', undefined, undefined],
    ['laid out as a block', undefined, block],
    ['given a style by the list', styles.row, undefined],
    ['given both', styles.row, block],
  ])('%s is the element the toolkit view draws, each time', (_case, style, own) => {
    const toolkit = markup(
      <View style={own ? [style, own] : style}>
        <Text>Comanda 1</Text>
      </View>,
    );
    const cell = () => (
      <CellBox style={style} own={own} layout={{ ref: () => {} } as never}>
        <Text>Comanda 1</Text>
      </CellBox>
    );
    expect(markup(cell())).toBe(toolkit);
    expect(markup(cell())).toBe(toolkit);
  });

  it('hands its element to the layout ref, and null once it goes', () => {
    const ref = jest.fn();
    markup(<CellBox style={undefined} layout={{ ref } as never} />);
    expect(ref.mock.lastCall[0]).toBe(host.firstElementChild);
    act(() => root.render(null));
    expect(ref.mock.lastCall[0]).toBeNull();
  });
});
