import type { LayoutChangeEvent, ViewProps } from 'react-native';

/** Props for a list cell's view that report its layout to the list; on a phone, its own. */
export function useCellLayout(onLayout: ((event: LayoutChangeEvent) => void) | undefined) {
  return { onLayout } as Partial<ViewProps>;
}
