import { memo, type ReactElement, type ReactNode } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

import { useCellLayout } from '#/platform/cellLayout';

/** The same element: same type and key, and props that are each the same value. */
function sameElement(a: unknown, b: unknown) {
  if (a === b) return true;
  const x = a as ReactElement<Record<string, unknown>> | null | undefined;
  const y = b as ReactElement<Record<string, unknown>> | null | undefined;
  if (!x || !y || typeof x !== 'object' || typeof y !== 'object') return false;
  if (x.type !== y.type || x.key !== y.key) return false;
  const keys = Object.keys(x.props);
  return (
    keys.length === Object.keys(y.props).length &&
    keys.every((key) => x.props[key] === y.props[key])
  );
}

function sameChildren(a: ReactNode, b: ReactNode) {
  const x = Array.isArray(a) ? a : [a];
  const y = Array.isArray(b) ? b : [b];
  return x.length === y.length && x.every((child, i) => sameElement(child, y[i]));
}

/**
 * A row's cell in a list. The list draws every cell it holds again each time it adds a few
 * rows while scrolling; a cell whose row and content are unchanged is left as it is. Its focus
 * handler is made anew on each pass but does the same for the same cell, so it is not compared.
 */
function ListCell<T>({ children, style, onLayout, onFocusCapture }: CellRendererProps<T>) {
  const focus = { onFocusCapture } as Partial<ViewProps>;
  return (
    <View style={style} {...useCellLayout(onLayout)} {...focus}>
      {children}
    </View>
  );
}

export default memo(
  ListCell,
  (before, after) =>
    before.item === after.item &&
    before.cellKey === after.cellKey &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
) as <T>(props: CellRendererProps<T>) => ReactElement;
