import { memo } from 'react';

import type { PickingLine } from '#/api/types';

import PickingLineRow, { type AddProduct } from './PickingLineRow';

type Props = { nr: number; item: PickingLine; marked: boolean; onAddProduct: AddProduct };

/** A line of an order block. */
function SortDefault({ nr, item, marked, onAddProduct }: Props) {
  return <PickingLineRow nr={nr} line={item} marked={marked} onAddProduct={onAddProduct} />;
}

export default memo(SortDefault);
