import { memo, type ReactElement, type ReactNode } from 'react';
import { Platform, type CellRendererProps, type ViewProps, type ViewStyle } from 'react-native';

import { useCellLayout } from '#/platform/cellLayout';

import CellBox from './cellBox';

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
function cellOf(own: ViewStyle | undefined) {
  function ListCell<T>({ children, style, onLayout, onFocusCapture }: CellRendererProps<T>) {
    const layout = { ...useCellLayout(onLayout), onFocusCapture } as Partial<ViewProps>;
    return (
      <CellBox style={style} own={own} layout={layout}>
        {children}
      </CellBox>
    );
  }
  return memo(
    ListCell,
    (before, after) =>
      before.item === after.item &&
      before.cellKey === after.cellKey &&
      before.style === after.style &&
      before.onLayout === after.onLayout &&
      sameChildren(before.children, after.children),
  ) as <T>(props: CellRendererProps<T>) => ReactElement;
}

export default cellOf(undefined);

/**
 * The cell of a row that is one view with its own margins. In the browser it is laid out as a
 * block of its own rather than as a flex column: each change to the list then lays out the
 * rows it holds without measuring each afresh, and the row's margins stay inside its cell, as
 * in the flex column.
 */
export const BlockListCell = cellOf(
  Platform.OS === 'web' ? ({ display: 'flow-root' } as unknown as ViewStyle) : undefined,
);
