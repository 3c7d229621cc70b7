import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PickingOrderSummary } from '#/api/types';

import CartCounter from './CartCounter';
import { pickingDate } from '#/format/dates';

type Props = {
  order: PickingOrderSummary;
  onOpen: (order: PickingOrderSummary) => void;
};

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** One picking order's card; a press opens it for picking. */
function PickingOrderDetails({ order, onOpen }: Props) {
  const total = num(order.productsCountItems);
  const inCart = num(order.inCartProducts);
  const done = num(order.productsCount) <= inCart;
  // Only a missing number counts as none: 0 is a number.
  const title =
    order.no === undefined || order.no === null
      ? 'Comanda fara numar'
      : `Comanda Numarul ${order.no}`;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`picking-order-${order._id}`}
      onPress={() => onOpen(order)}
      style={[styles.card, done ? styles.done : styles.open]}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.small}>{`Cantitate: ${total}`}</Text>
        <Text style={styles.small}>{pickingDate(order.createdAt)}</Text>
      </View>
      <CartCounter inCart={inCart} total={total} testID={`picking-counter-${order._id}`} />
    </Pressable>
  );
}

export default memo(PickingOrderDetails);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    borderRadius: 8,
    padding: 12,
    marginVertical: 4,
  },
  done: { backgroundColor: '#d4f5dd' },
  open: { backgroundColor: '#ebebeb' },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold', fontSize: 16, color: '#000' },
  small: { fontSize: 13, color: '#333' },
});
