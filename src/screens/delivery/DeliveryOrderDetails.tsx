import { memo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import {
  finishOrder,
  getDocumentOrder,
  type OrderDocumentAnswer,
  type OrderDocumentKind,
} from '#/api/orders';
import type { Order, OrderLine } from '#/api/types';
import { showToast } from '#/components/toast';
import { NO_ANSWER } from '#/api/errors';
import { failureText, succeeded } from '#/components/failureText';
import { saveAndOpenPdf } from '#/platform/pdfDocument';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { verifyOrder } from '#/store/orders';

import ButtonScanCode from '#/components/ButtonScanCode';
import CheckBoxRow from '#/components/CheckBoxRow';
import TouchTarget from '#/components/TouchTarget';
import { MaterialCommunityIcons } from '#/components/icons';
import { useOpening } from '#/components/useOpening';

export const DONE_GREEN = '#69C98C';
const TOAST = { visibilityTime: 3000 };
const DOCUMENT_FAILED = 'Documentul nu a fost generat.';

const debug = (...args: unknown[]) => {
  if (__DEV__) console.warn(...args);
};

/** The order's lines; a malformed record counts as one without lines. */
export const linesOf = (order: Order): OrderLine[] =>
  Array.isArray(order.products) ? order.products : [];

const FADE_IN = { duration: 500 };

/** Opacity from 0 to 1 over 500 ms each time the body opens. */
export const useFadeIn = (open: boolean) => useOpening(open, FADE_IN);

const TICK_COLORS = { on: '#0E4943', off: '#555' };

/** A labelled tick box; the whole row takes the press. */
export function TickBox({
  labelStyle,
  ...box
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <CheckBoxRow
      {...box}
      size={26}
      colors={TICK_COLORS}
      style={styles.tick}
      labelStyle={[styles.tickLabel, labelStyle]}
    />
  );
}

/** The chevron that opens and closes an order row's body. */
export function ExpandToggle({
  expanded,
  onToggle,
}: {
  expanded: boolean;
  onToggle: (next: (open: boolean) => boolean) => void;
}) {
  return (
    <TouchTarget
      accessibilityRole="button"
      accessibilityLabel={expanded ? 'Restrange comanda' : 'Extinde comanda'}
      aria-expanded={expanded}
      testID="expand-order"
      onPress={() => onToggle((open) => !open)}
      drawn={{ width: 28, height: 28 }}
      drawing={null}
    >
      <MaterialCommunityIcons
        name={expanded ? 'chevron-up' : 'chevron-down'}
        size={28}
        color="#000"
      />
    </TouchTarget>
  );
}

/** The order's lines, numbered from 1, on alternating white and light grey. */
function OrderLines({ lines, scanButtons }: { lines: OrderLine[]; scanButtons: boolean }) {
  return lines.map((line, i) => (
    <View
      key={line._id ?? `${line.product_sku}-${i}`}
      style={[styles.line, i % 2 === 1 && styles.lineEven]}
      testID="order-line"
    >
      <View style={styles.grow}>
        <Text style={styles.lineName}>{`#${i + 1} ${line.product_name}`}</Text>
        <Text>{`Cantitate: ${line.product_qty}`}</Text>
      </View>
      {scanButtons && <ButtonScanCode />}
    </View>
  ));
}

type Props = {
  order: Order;
  /** Verification mode: the title is a tick box bound to the verified orders. */
  checkbox?: boolean;
  awb?: boolean;
  invoice?: boolean;
  /** A scan button on each order line, outside verification mode. */
  scanBtn?: boolean;
  finish?: boolean;
};

/** The document and finishing fields count by their presence, even when null. */
export const has = (order: Order, field: 'awbURL' | 'invoiceURL' | 'finishedAt') =>
  Object.prototype.hasOwnProperty.call(order, field);

const documentTexts: Record<OrderDocumentKind, { toast: string; generate: string; done: string }> =
  {
    awb: { toast: 'Awg Generat!', generate: 'Genereaza AWB', done: 'AWB Generat' },
    invoice: {
      toast: 'Factura Generata!',
      generate: 'Genereaza Factura',
      done: 'Factura Generata',
    },
  };

/** The document's address: the envelope carries it at its top level, and in its data. */
function documentUrl(result: OrderDocumentAnswer): string | undefined {
  const url = result.url ?? result.data?.url;
  return typeof url === 'string' && url ? url : undefined;
}

/**
 * Generates one document and opens it. Gives true once the server made it: a failed download
 * or opening after that is only logged, as the document exists all the same.
 */
async function generateDocument(order: Order, kind: OrderDocumentKind): Promise<boolean> {
  const result = await getDocumentOrder(order._id, kind);
  if (!succeeded(result)) {
    showToast('error', failureText(result, DOCUMENT_FAILED), TOAST);
    return false;
  }
  showToast('success', documentTexts[kind].toast, TOAST);
  const url = documentUrl(result);
  if (!url) debug('Raspunsul nu are adresa documentului', result);
  else {
    void saveAndOpenPdf(url, `${order._id}.pdf`).catch((error: unknown) =>
      debug('Documentul nu a putut fi deschis', error),
    );
  }
  return true;
}

/** A press that sends one request at a time; `busy` while it runs. */
function useSinglePress(action: () => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const press = async () => {
    // A second press before the first re-render would otherwise send a second request.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, press: () => void press() };
}

/** The green action button of an open row, spinning and inert while its request runs. */
function ActionButton({
  testID,
  busy,
  onPress,
  children,
}: {
  testID: string;
  busy: boolean;
  onPress: () => void;
  children: string;
}) {
  return (
    <Button
      mode="contained"
      testID={testID}
      buttonColor="#0E4943"
      style={styles.action}
      disabled={busy}
      loading={busy}
      icon={({ size, color }) => <MaterialCommunityIcons name="check" size={size} color={color} />}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

/** A generate button, or the inert "done" button once the document exists. */
function DocumentControl({
  order,
  kind,
  done,
  onDone,
}: {
  order: Order;
  kind: OrderDocumentKind;
  done: boolean;
  onDone: () => void;
}) {
  const { busy, press } = useSinglePress(async () => {
    try {
      if (await generateDocument(order, kind)) onDone();
    } catch (error) {
      debug('Generarea documentului a esuat', error);
      showToast('error', failureText(error as Error, DOCUMENT_FAILED), TOAST);
    }
  });
  const texts = documentTexts[kind];

  if (done) {
    return (
      <Button
        mode="outlined"
        testID={`${kind}-done`}
        style={styles.action}
        textColor="#0E4943"
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="check" size={size} color={color} />
        )}
        onPress={() => undefined}
      >
        {texts.done}
      </Button>
    );
  }
  if (!order.completed) {
    return kind === 'awb' ? <Text style={styles.incomplete}>Comanda nu este completa</Text> : null;
  }

  return (
    <ActionButton testID={`${kind}-generate`} busy={busy} onPress={press}>
      {texts.generate}
    </ActionButton>
  );
}

/** "Finalizare Comanda": sends the order off; a press is ignored while its request runs. */
function FinishControl({ order, onFinished }: { order: Order; onFinished: () => void }) {
  const { busy, press } = useSinglePress(async () => {
    const result = await finishOrder(order._id);
    if (result?.status === 'success') {
      showToast('success', 'Comanda finalizata!', TOAST);
      onFinished();
    } else if (result?.status === 400) {
      showToast('error', failureText(result, 'Verifica Factura Sau AWB-ul comenzii'), TOAST);
    } else if (result === undefined) {
      showToast('error', `Eroare la finalizarea comenzii! ${NO_ANSWER}`, TOAST);
    } else {
      debug('Comanda nu a fost finalizata', result);
      showToast('error', failureText(result, 'Eroare la finalizarea comenzii!'), TOAST);
    }
  });

  return (
    <ActionButton testID="finish-order" busy={busy} onPress={press}>
      Finalizare Comanda
    </ActionButton>
  );
}

/** The expandable order row of the delivery lists; its flags choose the controls it offers. */
function DeliveryOrderDetails({
  order,
  checkbox = false,
  awb = false,
  invoice = false,
  scanBtn = false,
  finish = false,
}: Props) {
  const dispatch = useAppDispatch();
  // What the row's own actions did stays; a reloaded record can only add to it, as a row
  // drawn from an earlier list would otherwise keep offering a document that exists.
  const [awbMade, setAwbDone] = useState(false);
  const [invoiceMade, setInvoiceDone] = useState(false);
  const [finishedHere, setFinished] = useState(false);
  const awbDone = awbMade || has(order, 'awbURL');
  const invoiceDone = invoiceMade || has(order, 'invoiceURL');
  const finished = finishedHere || has(order, 'finishedAt');
  const [expanded, setExpanded] = useState(false);
  const verified = useAppSelector((state) => state.orders.ordersVerifiedItems.includes(order._id));
  const fade = useFadeIn(expanded);
  const lines = linesOf(order);

  const ticks = [
    awb && awbDone && 'AWB generat',
    invoice && invoiceDone && 'Factura generata',
    finish && finished && 'Comanda finalizata',
  ].filter((tick): tick is string => !!tick);

  return (
    <View testID={`order-row-${order._id}`} style={styles.row}>
      <View style={styles.title}>
        {checkbox ? (
          <View style={styles.grow}>
            <TickBox
              label={order.reference}
              checked={verified}
              onPress={() => dispatch(verifyOrder({ orderID: order._id, checked: !verified }))}
              labelStyle={styles.reference}
              testID="verify-order"
            />
          </View>
        ) : (
          <View style={[styles.grow, styles.titleTexts]}>
            <Text style={styles.reference}>{order.reference}</Text>
            <MaterialCommunityIcons name="cart" size={20} color={DONE_GREEN} />
            <Text style={styles.count} testID="line-count">
              {lines.length}
            </Text>
            {ticks.map((tick) => (
              <MaterialCommunityIcons
                key={tick}
                name="clipboard-check"
                size={20}
                color={DONE_GREEN}
                testID="done-tick"
                accessibilityLabel={tick}
              />
            ))}
          </View>
        )}
        {lines.length > 0 && <ExpandToggle expanded={expanded} onToggle={setExpanded} />}
      </View>
      {expanded && (
        <Animated.View style={[styles.body, { opacity: fade }]}>
          <OrderLines lines={lines} scanButtons={scanBtn && !checkbox} />
          {awb && (
            <DocumentControl
              order={order}
              kind="awb"
              done={awbDone}
              onDone={() => setAwbDone(true)}
            />
          )}
          {invoice && (
            <DocumentControl
              order={order}
              kind="invoice"
              done={invoiceDone}
              onDone={() => setInvoiceDone(true)}
            />
          )}
          {finish && <FinishControl order={order} onFinished={() => setFinished(true)} />}
        </Animated.View>
      )}
    </View>
  );
}

export default memo(DeliveryOrderDetails);

export const rowStyles = StyleSheet.create({
  row: { marginVertical: 5 },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EBEBEB',
    borderRadius: 10,
    paddingHorizontal: 10,
    minHeight: 48,
  },
  grow: { flex: 1, minWidth: 0 },
  reference: { fontWeight: 'bold', fontSize: 16, color: '#000' },
});

const styles = StyleSheet.create({
  ...rowStyles,
  titleTexts: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  count: { color: DONE_GREEN, fontWeight: 'bold', fontSize: 16 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, minHeight: 44 },
  tickLabel: { fontSize: 16, color: '#000', flexShrink: 1 },
  body: { marginTop: 4 },
  action: { marginTop: 8, borderRadius: 8 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#fff',
  },
  lineEven: { backgroundColor: '#F3F3F3' },
  lineName: { fontWeight: '600', color: '#000' },
  incomplete: {
    marginTop: 10,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    textAlign: 'center',
    color: '#000',
  },
});
