import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The browser's toolkit, as the web build has it.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Web = typeof import('react-native');

const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');
const web = () => jest.requireActual<Web>('react-native-web');
const boxes = () => jest.requireActual<typeof import('../staticBox.web')>('../staticBox.web');

const toolkit = (type: unknown, props: object, ...children: ReactNode[]) =>
  renderToStaticMarkup(createElement(type as ComponentType<object>, props, ...children));
// A view holds elements, a text its text.
const inside = createElement('span', null, '#1');
const text = 'Cantitate: 3';

describe('a box of fixed styles in the browser', () => {
  const { StyleSheet, Text, View } = web();
  const styles = StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 6 },
    grey: { backgroundColor: '#f0f0f0' },
    name: { fontSize: 15, color: '#000' },
    bold: { fontWeight: 'bold' },
  });

  // Drawn the same means the same element: tag, classes, inline style and attributes.
  it.each<[string, Record<string, StyleProp<ViewStyle>>, string, StyleProp<ViewStyle>]>([
    ['one style', { row: styles.row }, 'row', [styles.row]],
    [
      'a look of two styles',
      { a: styles.row, b: [styles.row, styles.grey] },
      'b',
      [styles.row, styles.grey],
    ],
    ['a style with a left-out part', { a: [styles.row, false] }, 'a', [styles.row, false]],
  ])('a view of %s is the toolkit view', (_, looks, look, style) => {
    const draw = boxes().staticView(looks);
    expect(renderToStaticMarkup(draw({ look, testID: 'line-1' }, inside, false, inside))).toBe(
      toolkit(View, { style, testID: 'line-1' }, inside, false, inside),
    );
  });

  it.each([
    ['plain', {}, {}],
    ['not selectable', { selectable: false as const }, { selectable: false }],
  ])('a text, %s, is the toolkit text', (_, options, textProps) => {
    const draw = boxes().staticText(
      { name: styles.name, bold: [styles.name, styles.bold] },
      options,
    );
    for (const [look, style] of [
      ['name', styles.name],
      ['bold', [styles.name, styles.bold]],
    ] as const) {
      expect(renderToStaticMarkup(draw({ look }, text))).toBe(
        toolkit(Text, { style, ...textProps }, text),
      );
    }
  });

  it('the first look is the default', () => {
    const draw = boxes().staticView({ row: styles.row, grey: styles.grey });
    expect(renderToStaticMarkup(draw(null, inside))).toBe(
      toolkit(View, { style: styles.row }, inside),
    );
  });
});
