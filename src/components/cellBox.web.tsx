import { createElement } from 'react';
import { View } from 'react-native-web';

import type { CellBoxProps } from './cellBox';
import { viewAttributes } from './plain.web';

export type { CellBoxProps } from './cellBox';

type DomProps = Record<string, unknown>;

// The cell's attributes for each of its own styles, while the list gives its cells none.
const unstyled = new Map<unknown, DomProps>();

/**
 * The view of a list's cell in the browser: the element the toolkit's view draws, attribute for
 * attribute, worked out once. The toolkit's view runs its hooks (layout, responder, locale,
 * platform methods) and resolves its style for each cell the list mounts while scrolling; a
 * cell needs none of them, its layout being read through its ref. Its focus handler is left
 * out, as the toolkit's view leaves it out.
 */
export default function CellBox({ style, own, layout, children }: CellBoxProps) {
  const { ref } = layout as { ref?: unknown };
  // Without a ResizeObserver the layout comes as the toolkit's onLayout, which only its view reads.
  if (!ref) return createElement(View, { style: own ? [style, own] : style, ...layout }, children);
  let attributes = style == null ? unstyled.get(own) : undefined;
  if (!attributes) {
    attributes = viewAttributes(own ? [style, own] : style);
    if (style == null) unstyled.set(own, attributes);
  }
  return createElement('div', { ...attributes, ref }, children);
}
