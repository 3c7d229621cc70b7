import { memo, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { lightPressable } from '#/components/lightPressable';
import { plainText, plainView } from '#/components/plain';
import { MIN_TARGET } from '#/components/TouchTarget';

import { MaterialIcons } from '#/components/icons';
import { fixedIcon } from '#/components/icons/fixedIcon';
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

const Tick = fixedIcon(MaterialIcons, 'check', 18, '#fff');
const Closed = fixedIcon(MaterialIcons, 'keyboard-arrow-down', 28, '#000');
const Opened = fixedIcon(MaterialIcons, 'keyboard-arrow-up', 28, '#000');

type Look = keyof typeof CHECK_COLORS;

/** The one value a row's check box reads from the store, so that it holds one subscription. */
function lookOf(state: ReservationState, listed: boolean): Look {
  return state === 'free' && listed ? 'selected' : state;
}

function OrderCheck({ order }: { order: Order }) {
  const dispatch = useAppDispatch();
  const id = order._id;
  const look = useAppSelector((state) =>
    lookOf(reservationOf(order, selectUserId(state)), state.orders.ordersToReserve.includes(id)),
  );
  const ticked = look !== 'free';
  const enabled = look !== 'otherTaken' && look !== 'mineTaken';
  return (
    <CheckPressable
      label={order.reference}
      checked={ticked}
      disabled={!enabled}
      testID={`order-check-${id}`}
      onPress={() => dispatch(reserveOrder({ orderID: id, checked: !ticked }))}
    >
      <Box look={look} testID={`order-check-box-${id}`}>
        {ticked && <Tick />}
      </Box>
      <Reference>{order.reference}</Reference>
    </CheckPressable>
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
    <Card testID={`order-${order._id}`}>
      <Header>
        {checkbox ? <OrderCheck order={order} /> : <BoldReference>{order.reference}</BoldReference>}
        {lines.length > 0 && (
          <ExpandPressable
            label={open ? 'Ascunde produsele' : 'Arata produsele'}
            testID={`order-expand-${order._id}`}
            onPress={() => setOpen((shown) => !shown)}
          >
            {open ? <Opened /> : <Closed />}
          </ExpandPressable>
        )}
      </Header>
      {open && lines.length > 0 && (
        <OrderLines order={{ ...order, products: lines }} checkbox={checkbox} />
      )}
    </Card>
  );
}

export default memo(OrderDetails);

const CHECK_ROW = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  flex: 1,
  minHeight: 44,
} as const;
const SPARE = (MIN_TARGET - 28) / 2;

const BOX = {
  width: 26,
  height: 26,
  borderRadius: 6,
  borderWidth: 2,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

// Each look's box, made once: a free box is edged in grey, the others in their own colour.
const boxStyles = StyleSheet.create(
  Object.fromEntries(
    (Object.keys(CHECK_COLORS) as Look[]).map((look) => [
      look,
      {
        ...BOX,
        backgroundColor: CHECK_COLORS[look],
        borderColor: look === 'free' ? '#9a9a9a' : CHECK_COLORS[look],
      },
    ]),
  ) as Record<Look, typeof BOX & { backgroundColor: string; borderColor: string }>,
);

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
  checkRow: CHECK_ROW,
  checkRowOff: { ...CHECK_ROW, opacity: 0.75 },
  // The arrow's pressable area reaches past it to the smallest target, taking no room.
  expand: {
    padding: SPARE,
    margin: -SPARE,
  },
  // A reference may be one long word: it wraps inside the row, as the lines' names do, instead
  // of running under the arrow.
  reference: { fontSize: 16, color: '#000', flexShrink: 1, minWidth: 0 },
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

// The row's boxes and texts only lay out and show: plain ones, made once, as a list mounts
// a few rows with each page it loads while scrolling.
const Card = plainView(styles.card);
const Header = plainView(styles.header);
const Box = plainView<Look>((look) => boxStyles[look ?? 'free']);
const Reference = plainText(styles.reference);
const BoldReference = plainText([styles.reference, styles.bold]);
// Its two pressables too: the toolkit's runs a dozen hooks for each.
const CheckPressable = lightPressable(styles.checkRow, {
  role: 'checkbox',
  disabledArea: styles.checkRowOff,
});
const ExpandPressable = lightPressable(styles.expand);
