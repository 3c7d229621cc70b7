import { memo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { Order } from '#/api/types';
import { ExpandToggle, has, linesOf, rowStyles, TickBox, useFadeIn } from './DeliveryOrderDetails';
import { useAppDispatch } from '#/store/hooks';
import { verifyOrderDocs } from '#/store/orders';

/** An order of the order check: a tick for its invoice and one for its waybill. */
function OrderInvoiceAwb({ order }: { order: Order }) {
  const dispatch = useAppDispatch();
  // The ticks show what the record has until the operator ticks them; earlier ticks are
  // recorded in the store but not shown again.
  const [invoiceTick, setInvoiceTicked] = useState<boolean | null>(null);
  const [awbTick, setAwbTicked] = useState<boolean | null>(null);
  const invoiceTicked = invoiceTick ?? has(order, 'invoiceURL');
  const awbTicked = awbTick ?? has(order, 'awbURL');
  const [expanded, setExpanded] = useState(false);
  const fade = useFadeIn(expanded);
  const hasLines = linesOf(order).length > 0;

  const tickInvoice = () => {
    const next = !invoiceTicked;
    dispatch(verifyOrderDocs({ orderID: order._id, invoice: next }));
    setInvoiceTicked(next);
  };
  const tickAwb = () => {
    const next = !awbTicked;
    dispatch(verifyOrderDocs({ orderID: order._id, awb: next }));
    setAwbTicked(next);
  };

  return (
    <View testID={`order-row-${order._id}`} style={rowStyles.row}>
      <View style={rowStyles.title}>
        <Text style={[rowStyles.grow, rowStyles.reference]}>{order.reference}</Text>
        {hasLines && <ExpandToggle expanded={expanded} onToggle={setExpanded} />}
      </View>
      {expanded && (
        <Animated.View style={[styles.body, { opacity: fade }]}>
          <TickBox
            label="Factura generata"
            checked={invoiceTicked}
            onPress={tickInvoice}
            testID="tick-invoice"
          />
          <TickBox label="AWB creat" checked={awbTicked} onPress={tickAwb} testID="tick-awb" />
        </Animated.View>
      )}
    </View>
  );
}

export default memo(OrderInvoiceAwb);

const styles = StyleSheet.create({
  body: { marginTop: 4, paddingHorizontal: 4 },
});
