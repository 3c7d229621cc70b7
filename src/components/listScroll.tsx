import type { Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * A list's scroll view without an empty list of sticky rows. A list always hands its scroll
 * view one; in the browser, given one at all, the scroll view walks every cell again at each of
 * the list's draws to look for them.
 */
export function ScrollWithoutSticky({
  stickyHeaderIndices,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  return (
    <ScrollView
      {...props}
      stickyHeaderIndices={stickyHeaderIndices?.length ? stickyHeaderIndices : undefined}
    />
  );
}
