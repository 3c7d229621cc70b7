/**
 * @jest-environment jsdom
 */
// Drawn by the browser's renderer into the page and sent the events a browser sends, so that
// the light card is held to what the toolkit's pressable does.
import { act, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native-web';

import { pageRoot, type PageRoot } from '#/test/pageRoot';

import { focusableCard } from '../FocusableCard.web';

const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native-web');

const styles = StyleSheet.create({ card: { marginVertical: 5, borderRadius: 10 } });
const Card = focusableCard(styles.card);

const cases: [string, () => ReactNode][] = [
  [
    'the toolkit',
    () => (
      <Pressable testID="product-1" style={styles.card}>
        <Text>Produs</Text>
      </Pressable>
    ),
  ],
  [
    'the light card',
    () => (
      <Card testID="product-1">
        <Text>Produs</Text>
      </Card>
    ),
  ],
];

let page: PageRoot;
const card = () => page.host.querySelector<HTMLElement>('[data-testid="product-1"]')!;

beforeEach(() => {
  page = pageRoot();
});
afterEach(() => page.remove());

it('is the element the toolkit draws, drawn again or not', () => {
  const [[, toolkit], [, light]] = cases;
  const expected = page.markup(toolkit());
  page.renew();
  expect(page.markup(light())).toBe(expected);
  expect(page.markup(light())).toBe(expected);
});

describe.each(cases)('%s', (_name, drawn) => {
  it.each<[string, () => Event, boolean]>([
    ['a click', () => new MouseEvent('click', { bubbles: true, cancelable: true }), false],
    ['Enter', () => new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' }), false],
    ['Space', () => new KeyboardEvent('keydown', { bubbles: true, key: ' ' }), true],
    ['a letter', () => new KeyboardEvent('keydown', { bubbles: true, key: 'a' }), true],
  ])(
    'takes focus, and %s reaches the page only where the toolkit lets it',
    (_event, make, reachesPage) => {
      page.draw(drawn());
      const seen = jest.fn();
      document.addEventListener(make().type, seen);
      act(() => card().focus());
      expect(document.activeElement).toBe(card());
      act(() => void card().dispatchEvent(make()));
      document.removeEventListener(make().type, seen);
      expect(seen).toHaveBeenCalledTimes(reachesPage ? 1 : 0);
    },
  );
});
