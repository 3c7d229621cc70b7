import { memo } from 'react';
import { View } from 'react-native';

import type { PickingAreaBlock } from '#/api/types';

import PickingLineRow, { type AddProduct, type ScanLine } from './PickingLineRow';

export type AreaGroup = PickingAreaBlock['products'][number];

type Props = {
  nr: number;
  areaItem: AreaGroup;
  /** The marked line ids of this group, joined, so an unchanged group is not redrawn. */
  markedIds: string;
  onAddProduct: AddProduct;
  onScan: ScanLine;
};

/** One product's lines in an area; every line carries the group's number and stripe. */
function SortArea({ nr, areaItem, markedIds, onAddProduct, onScan }: Props) {
  const marked = new Set(markedIds ? markedIds.split('\n') : []);
  const items = Array.isArray(areaItem.items) ? areaItem.items : [];
  return (
    <View testID={`picking-group-${areaItem.product?._id}`}>
      {items.map((line, index) => (
        <PickingLineRow
          key={line.id ?? index}
          nr={nr}
          line={line}
          marked={marked.has(line.id)}
          addsProduct={areaItem.product}
          onAddProduct={onAddProduct}
          onScan={onScan}
        />
      ))}
    </View>
  );
}

export default memo(SortArea);
