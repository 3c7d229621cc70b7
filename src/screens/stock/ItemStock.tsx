import { memo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ValidationError } from 'yup';

import type { Product } from '#/api/types';
import { showToast } from '#/components/toast';
import { failureText, succeeded } from '#/components/failureText';
import { useFieldChain } from '#/components/fieldChain';
import { plainText, plainView } from '#/components/plain';
import { useAppDispatch } from '#/store/hooks';
import { setStockProdThunk } from '#/store/products';

import { blockRow } from './blockRow';
import ContainedButton from './ContainedButton';
import OutlinedInput from './OutlinedInput';
import { correctionSchema } from './schemas';

const CORRECTION_REFUSED = 'Specificati un motiv / Specificati o acntitate noua!';

export type StockDraft = { qty: string; reason: string };

type Props = {
  product: Product;
  /** What was typed in this row before it last left the screen. */
  draft?: StockDraft;
  onDraft: (id: string, draft: StockDraft) => void;
  /** Reloads the store's list after a saved correction. */
  onSaved: () => void;
};

/** The row's starting quantity: the first stock entry's, or "0" when there is none above 0. */
export function initialQty(product: Product): string {
  const qty = product.stock_data?.[0]?.qty;
  return typeof qty === 'number' && qty > 0 ? String(qty) : '0';
}

/** The quantity's refusal, when the schema has one; any other refusal stays unsaid. */
function qtyRefusal(error: unknown): string | undefined {
  if (!(error instanceof ValidationError)) throw error;
  return error.inner.find((inner) => inner.path === 'qty')?.message;
}

/**
 * One product's counted quantity and its reason, saved on their own. The two values live in
 * the row's own state, checked by the schema only when saved: a form library's controllers,
 * two to a row, cost a slow phone more to mount than the row's own drawing.
 */
function ItemStock({ product, draft, onDraft, onSaved }: Props) {
  const dispatch = useAppDispatch();
  // Read at each draw: a reloaded list may bring a first stock entry.
  const depositID = product.stock_data?.[0]?.deposit?._id;
  const [qty, setQty] = useState(() => draft?.qty ?? initialQty(product));
  const [reason, setReason] = useState(() => draft?.reason ?? '');
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  // Enter in the quantity moves on to the reason.
  const chain = useFieldChain(2);

  const save = async () => {
    let values;
    try {
      values = await correctionSchema.validate(
        { prodID: product._id, depositID: depositID ?? '', qty, reason },
        { abortEarly: false },
      );
    } catch (error) {
      // Only a quantity is refused aloud: a row without a deposit already says so under its code.
      const refusal = qtyRefusal(error);
      if (refusal) showToast('error', refusal);
      return;
    }
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const result = await dispatch(setStockProdThunk(values));
      const outcome = setStockProdThunk.fulfilled.match(result) ? result.payload : undefined;
      if (succeeded(outcome)) {
        showToast('success', 'Stoc Actualizat!');
        onSaved();
      } else {
        const refused = typeof outcome === 'object' && outcome.status === 400;
        showToast('error', failureText(outcome, refused ? CORRECTION_REFUSED : undefined));
      }
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  return (
    <Row testID={`stock-row-${product._id}`}>
      <Top>
        <Sku>{`SKU: ${product.sku}`}</Sku>
        <ContainedButton
          testID={`save-${product._id}`}
          label={saving ? 'Salvare...' : 'Salveaza'}
          color="#333333"
          busy={saving}
          disabled={!depositID}
          onPress={() => void save()}
        />
      </Top>
      {!depositID && <NoStock>Produsul nu are stoc in niciun depozit.</NoStock>}
      <Fields>
        <QtyField>
          <Label>Modif. Cantitate </Label>
          <OutlinedInput
            testID={`qty-${product._id}`}
            placeholder="qty"
            accessibilityLabel="Modif. Cantitate"
            {...chain(0)}
            keyboardType="numeric"
            value={qty}
            editable={!!depositID}
            onChangeText={(text) => {
              setQty(text);
              onDraft(product._id, { qty: text, reason });
            }}
          />
        </QtyField>
        <ReasonField>
          <Label>Motiv Modificare</Label>
          <OutlinedInput
            testID={`reason-${product._id}`}
            accessibilityLabel="Motiv Modificare"
            {...chain(1)}
            // The reason may take several lines: Enter starts a new one.
            submitBehavior="newline"
            multiline
            value={reason}
            editable={!!depositID}
            onChangeText={(text) => {
              setReason(text);
              onDraft(product._id, { qty, reason: text });
            }}
          />
        </ReasonField>
      </Fields>
    </Row>
  );
}

export default memo(ItemStock);

const styles = StyleSheet.create({
  // A block in the browser: its lines are 6 apart by their own margins.
  row: {
    ...blockRow,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 10,
    padding: 10,
    marginVertical: 5,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  sku: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#000' },
  none: { ...blockRow, marginTop: 6, color: '#C62828', fontSize: 13 },
  fields: { flexDirection: 'row', gap: 10, marginTop: 6 },
  qty: { flex: 1 },
  reason: { flex: 2 },
  label: { fontSize: 13, color: '#555', marginBottom: 2 },
});

// The row's boxes and texts only lay out and show: plain ones, made once.
const Row = plainView(styles.row);
const Top = plainView(styles.top);
const Sku = plainText(styles.sku, { numberOfLines: 1 });
const NoStock = plainText(styles.none);
const Fields = plainView(styles.fields);
const QtyField = plainView(styles.qty);
const ReasonField = plainView(styles.reason);
const Label = plainText(styles.label);
