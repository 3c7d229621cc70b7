import { createElement, type ReactElement, type ReactNode } from 'react';
import {
  StyleSheet,
  unstable_createElement,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

type DomProps = Record<string, unknown> & { children?: ReactNode };
type Make = (
  component: string,
  props: Record<string, unknown>,
  options: { writingDirection: string },
) => ReactElement<DomProps>;

declare module 'react-native' {
  /** In the browser, the toolkit's own element maker: its class names and attributes. */
  export const unstable_createElement: Make;
}

// The toolkit's base styles of a view and of a text, as it writes them (same keys, same order,
// so the same class names).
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
  } as unknown as ViewStyle,
  text$raw: {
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
  } as unknown as TextStyle,
  notSelectable: { userSelect: 'none' },
});

/** The element's attributes for a style, as the toolkit's view or text would write them. */
function domProps(props: Record<string, unknown>): DomProps {
  const made = unstable_createElement('div', props, { writingDirection: 'ltr' });
  // An element with a direction comes inside the toolkit's locale provider.
  const div = made.type === 'div' ? made : (made.props.children as ReactElement<DomProps>);
  const { children: _none, ...attributes } = div.props;
  return attributes;
}

type Looks<Style> = Record<string, StyleProp<Style>>;
/** The look (the first by default) and test id of a box drawn. */
export type BoxOptions<Look> = { look?: Look; testID?: string } | null;

function boxOf<Look extends string>(looks: readonly Look[], attributes: (look: Look) => DomProps) {
  const known = new Map<Look, DomProps>();
  return function draw(options: BoxOptions<Look>, ...children: ReactNode[]) {
    const look = options?.look ?? looks[0];
    let props = known.get(look);
    if (!props) known.set(look, (props = attributes(look)));
    const testID = options?.testID;
    return createElement(
      'div',
      testID === undefined ? props : { ...props, 'data-testid': testID },
      ...children,
    );
  };
}

/**
 * Draws a view of fixed styles (its looks), for a row a long list draws many times: the same
 * element the toolkit's view draws, as the element alone, without the toolkit's component and
 * its hooks (layout, responder, focus and ref handling) that a box with no handlers does not
 * need. A look's attributes are worked out once, at its first draw.
 */
export function staticView<L extends Looks<ViewStyle>>(looks: L) {
  return boxOf(Object.keys(looks) as (keyof L & string)[], (look) =>
    domProps({ style: [base.view$raw, looks[look]] }),
  );
}

/** Draws a text of fixed styles, as `staticView` a view; `selectable: false` as the text's own. */
export function staticText<L extends Looks<TextStyle>>(
  looks: L,
  options: { selectable?: false } = {},
) {
  return boxOf(Object.keys(looks) as (keyof L & string)[], (look) =>
    domProps({
      dir: 'auto',
      style: [base.text$raw, looks[look], options.selectable === false && base.notSelectable],
    }),
  );
}
