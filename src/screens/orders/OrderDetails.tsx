import { memo, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import TouchTarget from '#/components/TouchTarget';

import { MaterialIcons } from '#/components/icons';
import type { Order } from '#/api/types';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { reserveOrder, selectUserId } from '#/store/orders';

import ButtonScanCode from '#/components/ButtonScanCode';

export type ReservationState = 'free' | 'mine' | 'other' | 'otherTaken' | 'mineTaken';

/** Reservation is told by the field's presence; an empty `pickingUser` still counts. */
export function reservationOf(order: Pick<Order, 'pickingUser' | 'pickingOrder'>, userId?: string) {
  if (!('pickingUser' in order) || order.pickingUser === undefined) return 'free';
  const taken = 'pickingOrder' in order && order.pickingOrder !== undefined;
  if (order.pickingUser === userId) return taken ? 'mineTaken' : 'mine';
  return taken ? 'otherTaken' : 'other';
}

export const CHECK_COLORS = {
  free: '#EBEBEB',
  selected: '#06b6d4',
  mine: '#26c911',
  other: '#c91111',
  otherTaken: '#c91111',
  mineTaken: '#808080',
} as const;

type Props = { order: Order; checkbox: boolean };

function OrderCheck({ order }: { order: Order }) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const listed = useAppSelector((state) => state.orders.ordersToReserve.includes(order._id));
  const state = reservationOf(order, userId);
  const ticked = state !== 'free' || listed;
  const enabled = state !== 'otherTaken' && state !== 'mineTaken';
  const fill =
    state === 'free' ? (listed ? CHECK_COLORS.selected : CHECK_COLORS.free) : CHECK_COLORS[state];
  return (
    <Pressable
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={!enabled}
      aria-label={order.reference}
      testID={`order-check-${order._id}`}
      disabled={!enabled}
      onPress={() => dispatch(reserveOrder({ orderID: order._id, checked: !ticked }))}
      style={[styles.checkRow, !enabled && styles.disabled]}
    >
      <View
        testID={`order-check-box-${order._id}`}
        style={[
          styles.box,
          { backgroundColor: fill, borderColor: state === 'free' && !listed ? '#9a9a9a' : fill },
        ]}
      >
        {ticked && <MaterialIcons name="check" size={18} color="#fff" />}
      </View>
      <Text style={styles.reference}>{order.reference}</Text>
    </Pressable>
  );
}

function OrderLines({ order, checkbox }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 500,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }}>
      {order.products.map((line, index) => (
        <View
          key={line._id ?? `${line.product_sku}:${index}`}
          style={[styles.line, index % 2 === 1 && styles.lineGrey]}
          testID="order-line"
        >
          <View style={styles.lineText}>
            <Text>{`#${index + 1} ${line.product_name}`}</Text>
            <Text style={styles.qty}>{`cantitate: ${line.product_qty}`}</Text>
          </View>
          {!checkbox && <ButtonScanCode testID={`order-line-scan-${order._id}-${index}`} />}
        </View>
      ))}
    </Animated.View>
  );
}

/** An order row: its reference (with the reservation check box), and its lines on demand. */
function OrderDetails({ order, checkbox }: Props) {
  const [open, setOpen] = useState(false);
  const lines = Array.isArray(order.products) ? order.products : [];
  return (
    <View style={styles.card} testID={`order-${order._id}`}>
      <View style={styles.header}>
        {checkbox ? (
          <OrderCheck order={order} />
        ) : (
          <Text style={[styles.reference, styles.bold]}>{order.reference}</Text>
        )}
        {lines.length > 0 && (
          <TouchTarget
            accessibilityRole="button"
            accessibilityLabel={open ? 'Ascunde produsele' : 'Arata produsele'}
            testID={`order-expand-${order._id}`}
            onPress={() => setOpen((shown) => !shown)}
            drawn={{ width: 28, height: 28 }}
            drawing={null}
          >
            <MaterialIcons
              name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={28}
              color="#000"
            />
          </TouchTarget>
        )}
      </View>
      {open && lines.length > 0 && (
        <OrderLines order={{ ...order, products: lines }} checkbox={checkbox} />
      )}
    </View>
  );
}

export default memo(OrderDetails);

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: '#d6d6d6',
    borderRadius: 8,
    marginVertical: 4,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    minHeight: 48,
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1, minHeight: 44 },
  disabled: { opacity: 0.75 },
  box: {
    width: 26,
    height: 26,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reference: { fontSize: 16, color: '#000' },
  bold: { fontWeight: 'bold', flex: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#fff',
  },
  lineGrey: { backgroundColor: '#f2f2f2' },
  lineText: { flex: 1, paddingRight: 8 },
  qty: { color: '#444', fontSize: 13 },
});
