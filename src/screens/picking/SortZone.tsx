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
};

/** A line of the route, with where it is stored. */
function SortZone({ nr, item, marked, onAddProduct, onScan }: Props) {
  return (
    <PickingLineRow
      nr={nr}
      line={item}
      marked={marked}
      onAddProduct={onAddProduct}
      onScan={onScan}
      inline
      position={positionOf(item)}
    />
  );
}

export default memo(SortZone);
