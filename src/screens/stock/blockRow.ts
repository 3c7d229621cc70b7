import { Platform, type ViewStyle } from 'react-native';

/**
 * A list row's outer box, in the browser, laid out as a block rather than as a flex column.
 * Each change to the list makes the browser lay its rows out again, and a row whose outer box
 * is a flex column inside the list's own is measured afresh every time: with a few dozen rows
 * mounted that is most of a slow phone's frame. A block places block-level children (views,
 * or a text given this style too) exactly as the flex column does, as long as their spacing
 * is one margin between two of them rather than the column's gap.
 */
export const blockRow: ViewStyle =
  Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : {};
