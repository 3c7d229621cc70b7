import { Platform, type ViewStyle } from 'react-native';

/**
 * A list row's outer box, in the browser, laid out as a block holding one view rather than as
 * a flex column. Each change to the list makes the browser lay its rows out again, and a row
 * whose outer box is a flex column inside the list's own is measured afresh every time: with
 * a few dozen rows mounted that is most of a slow phone's frame. A block that holds one
 * block-level view places it exactly as the flex column does.
 */
export const blockRow: ViewStyle =
  Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : {};
