import type { ReactNode } from 'react';
import { Pressable, type ViewStyle } from 'react-native';

type Props = { testID: string; children: ReactNode };

/**
 * A card that takes focus and does nothing when pressed, of a fixed style made once (in the
 * browser a bare element, see FocusableCard.web.tsx); on a phone the toolkit's pressable.
 */
export function focusableCard(style: ViewStyle) {
  return function FocusableCard({ testID, children }: Props) {
    return (
      <Pressable testID={testID} style={style}>
        {children}
      </Pressable>
    );
  };
}
