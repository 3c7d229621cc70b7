import { memo } from 'react';

import type { PickingLine } from '#/api/types';

import { positionOf } from './lines';
import PickingLineRow, { type AddProduct, type ScanLine } from './PickingLineRow';

type Props = {
  nr: number;
  item: PickingLine;
  marked: boolean;
  onAddProduct: AddProduct;
  onScan: ScanLine;
  /** A line of the route: where it is stored, and both quantities on one line. */
  inRoute?: boolean;
};

/**
 * A line of an order block or of the route. Memoised: a new answer keeps an unchanged line's
 * record, so only the rows of changed lines are drawn again.
 */
function SortLine({ nr, item, marked, onAddProduct, onScan, inRoute }: Props) {
  return (
    <PickingLineRow
      nr={nr}
      line={item}
      marked={marked}
      onAddProduct={onAddProduct}
      onScan={onScan}
      inline={inRoute}
      position={inRoute ? positionOf(item) : undefined}
    />
  );
}

export default memo(SortLine);
