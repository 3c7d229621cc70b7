import { Platform, type CellRendererProps, type ViewStyle } from 'react-native';

import ListCell from '#/components/ListCell';

import type { SortRow } from './PickingSortView';

/**
 * In the browser a picking row's cell is a block of its own (a block formatting context, so the
 * margins of a header or a button stay inside it) instead of a flex column inside the list's:
 * each batch of rows added while scrolling made the browser measure every mounted cell afresh.
 * A block holding one block-level view places it as the flex column does.
 */
const blockCell =
  Platform.OS === 'web' ? ({ display: 'flow-root' } as unknown as ViewStyle) : undefined;

export default function PickingCell(props: CellRendererProps<SortRow>) {
  return <ListCell {...props} style={props.style ?? blockCell} />;
}
