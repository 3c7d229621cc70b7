import { createElement, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-web';

import { viewAttributes } from '#/components/plain.web';

type Props = { testID: string; children: ReactNode };

// The toolkit's pressable's own style, key for key, so that it gives the very classes.
const base = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
});

// As the toolkit's pressable: a click or Enter stops at it, though it does nothing.
const stop = (event: MouseEvent | KeyboardEvent) => {
  if (event.type === 'click' || (event as KeyboardEvent).key === 'Enter') event.stopPropagation();
};

/**
 * A card that takes focus and does nothing when pressed: the element the toolkit's pressable
 * draws (its classes and tab stop), worked out once. The toolkit's adds a dozen hooks (hover,
 * focus, layout, the responder system) to each, which a long list pays for on every row it
 * mounts while scrolling.
 */
export function focusableCard(style: ViewStyle) {
  let attributes: Record<string, unknown> | undefined;
  return function FocusableCard({ testID, children }: Props) {
    attributes ??= viewAttributes([base.active, style], { focusable: true });
    return createElement(
      'div',
      { ...attributes, 'data-testid': testID, onClick: stop, onKeyDown: stop },
      children,
    );
  };
}
