/**
 * @jest-environment jsdom
 */
import { StyleSheet, Text, View } from 'react-native-web';

import { pageRoot, type PageRoot } from '#/test/pageRoot';

import CellBox from '../cellBox.web';

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
const block = { display: 'flow-root' } as never;

let page: PageRoot;
beforeEach(() => {
  page = pageRoot();
});
afterEach(() => page.remove());

describe("a list's cell in the browser", () => {
  it.each([
    ['without a style of its own or from the list', undefined, undefined],
    ['laid out as a block', undefined, block],
    ['given a style by the list', styles.row, undefined],
    ['given both', styles.row, block],
  ])('%s is the element the toolkit view draws, each time', (_case, style, own) => {
    const toolkit = page.markup(
      <View style={own ? [style, own] : style}>
        <Text>Comanda 1</Text>
      </View>,
    );
    const cell = () => (
      <CellBox style={style} own={own} layout={{ ref: () => {} } as never}>
        <Text>Comanda 1</Text>
      </CellBox>
    );
    expect(page.markup(cell())).toBe(toolkit);
    expect(page.markup(cell())).toBe(toolkit);
  });

  it('hands its element to the layout ref, and null once it goes', () => {
    const ref = jest.fn();
    page.draw(<CellBox style={undefined} layout={{ ref } as never} />);
    expect(ref.mock.lastCall[0]).toBe(page.host.firstElementChild);
    page.draw(null);
    expect(ref.mock.lastCall[0]).toBeNull();
  });
});
