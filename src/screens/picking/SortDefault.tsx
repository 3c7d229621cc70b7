import { memo } from 'react';

import type { PickingLine } from '#/api/types';

import PickingLineRow, { type AddProduct, type ScanLine } from './PickingLineRow';

type Props = {
  nr: number;
  item: PickingLine;
  marked: boolean;
  onAddProduct: AddProduct;
  onScan: ScanLine;
};

/** A line of an order block. */
function SortDefault({ nr, item, marked, onAddProduct, onScan }: Props) {
  return (
    <PickingLineRow
      nr={nr}
      line={item}
      marked={marked}
      onAddProduct={onAddProduct}
      onScan={onScan}
    />
  );
}

export default memo(SortDefault);
