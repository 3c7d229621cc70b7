import { createElement, type ReactElement } from 'react';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import { styleFor, type Plain, type PlainProps, type Styled, type TextOptions } from './plainLook';

export type { Plain, PlainProps, Styled, TextOptions } from './plainLook';

// The toolkit's own base styles of a view and of a text, key for key: a class is named after
// its style's content, so these give the very classes the toolkit's view and text carry.
const text = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  inline: { display: 'inline-flex' },
  text$raw: text,
  textHasAncestor$raw: {
    ...text,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  notSelectable: { userSelect: 'none' },
  selectable: { userSelect: 'text' },
});

/** The toolkit's own base style of a view, for other light elements drawn as its view is. */
export const viewBase = base.view$raw;

type DomProps = Record<string, unknown>;

/** The element's attributes as the toolkit computes them (class names, inline style, dir). */
function domProps(type: 'div' | 'span', props: DomProps): DomProps {
  let element = unstable_createElement(type, props);
  // An element given a writing direction comes inside a locale provider.
  if (element.type !== type) element = element.props.children as ReactElement<DomProps>;
  return element.props;
}

/**
 * A bare element with the attributes of the toolkit's own, worked out once for each look: the
 * toolkit's view and text run a dozen hooks each (layout, touches, refs, locale) and resolve
 * their styles on every draw, which a long list pays for on each row it mounts while scrolling.
 */
function plain<Look extends string>(
  type: 'div' | 'span',
  attributesOf: (look: Look | undefined) => DomProps,
): Plain<Look> {
  const looks = new Map<Look | undefined, DomProps>();
  return function Plain({ look, testID, children }: PlainProps<Look>) {
    let attributes = looks.get(look);
    if (!attributes) {
      attributes = attributesOf(look);
      looks.set(look, attributes);
    }
    return createElement(
      type,
      testID === undefined ? attributes : { ...attributes, 'data-testid': testID },
      children,
    );
  };
}

/** A view's attributes for `style` (and `extra` attributes), as the toolkit's view gives them. */
export function viewAttributes(style: unknown, extra: DomProps = {}, inText = false): DomProps {
  return domProps('div', { ...extra, style: [base.view$raw, inText && base.inline, style] });
}

export function plainView<Look extends string = never>(styled: Styled<Look, object>): Plain<Look> {
  return plain('div', (look) =>
    domProps('div', { style: [base.view$raw, styleFor(styled, look)] }),
  );
}

export function plainText<Look extends string = never>(
  styled: Styled<Look, object>,
  options: TextOptions = {},
): Plain<Look> {
  const { numberOfLines, selectable, nested = false } = options;
  const lines = numberOfLines ?? 0;
  const type = nested ? 'span' : 'div';
  return plain(type, (look) => {
    const style = [
      lines > 1 && { WebkitLineClamp: lines },
      nested ? base.textHasAncestor$raw : base.text$raw,
      lines === 1 && base.textOneLine,
      lines > 1 && base.textMultiLine,
      styleFor(styled, look),
      selectable === true && base.selectable,
      selectable === false && base.notSelectable,
    ];
    // A text of its own lets the browser tell its writing direction; a run inside one follows it.
    return domProps(type, nested ? { style } : { dir: 'auto', style });
  });
}
