import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { PickingLine } from '#/api/types';

import { positionOf } from './lines';
import PickingLineRow, { type AddProduct } from './PickingLineRow';

type Props = { nr: number; item: PickingLine; marked: boolean; onAddProduct: AddProduct };

/** A line of the route, with where it is stored. */
function SortZone({ nr, item, marked, onAddProduct }: Props) {
  return (
    <PickingLineRow
      nr={nr}
      line={item}
      marked={marked}
      onAddProduct={onAddProduct}
      inline
      extra={<Text style={styles.position}>{`Pozitie: ${positionOf(item)}`}</Text>}
    />
  );
}

export default memo(SortZone);

const styles = StyleSheet.create({ position: { fontSize: 12, color: '#0E4943' } });
