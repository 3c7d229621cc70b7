import { yupResolver } from '@hookform/resolvers/yup';
import { memo, useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Product } from '#/api/types';
import { showToast } from '#/components/toast';
import { failureText, succeeded } from '#/components/failureText';
import { useFieldChain } from '#/components/fieldChain';
import { useAppDispatch } from '#/store/hooks';
import { setStockProdThunk } from '#/store/products';

import OutlinedInput from './OutlinedInput';
import { correctionSchema, type CorrectionValues } from './schemas';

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

/** One product's counted quantity and its reason, saved on their own. */
function ItemStock({ product, draft, onDraft, onSaved }: Props) {
  const dispatch = useAppDispatch();
  const depositID = product.stock_data?.[0]?.deposit?._id;
  const { control, handleSubmit, getValues, setValue } = useForm<CorrectionValues>({
    defaultValues: {
      prodID: product._id,
      depositID: depositID ?? '',
      qty: draft?.qty ?? initialQty(product),
      reason: draft?.reason ?? '',
    },
    resolver: yupResolver(correctionSchema),
  });
  // The row's deposit follows the record: a reloaded list may bring a first stock entry.
  useEffect(() => setValue('depositID', depositID ?? ''), [depositID, setValue]);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  // Enter in the quantity moves on to the reason.
  const chain = useFieldChain(2);

  const remember = () => {
    const { qty, reason } = getValues();
    onDraft(product._id, { qty, reason });
  };

  const save = async (values: CorrectionValues) => {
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

  // Only a quantity is refused aloud: a row without a deposit already says so under its code.
  const handleStock = () =>
    handleSubmit(save, (errors) => {
      if (errors.qty?.message) showToast('error', errors.qty.message);
    })();

  return (
    <View style={styles.row} testID={`stock-row-${product._id}`}>
      <View style={styles.top}>
        <Text style={styles.sku} numberOfLines={1}>{`SKU: ${product.sku}`}</Text>
        <Button
          testID={`save-${product._id}`}
          mode="contained"
          compact
          buttonColor="#333333"
          loading={saving}
          disabled={saving || !depositID}
          onPress={() => void handleStock()}
        >
          {saving ? 'Salvare...' : 'Salveaza'}
        </Button>
      </View>
      {!depositID && <Text style={styles.none}>Produsul nu are stoc in niciun depozit.</Text>}
      <View style={styles.fields}>
        <View style={styles.qty}>
          <Text style={styles.label}>Modif. Cantitate </Text>
          <Controller
            control={control}
            name="qty"
            render={({ field }) => (
              <OutlinedInput
                testID={`qty-${product._id}`}
                placeholder="qty"
                accessibilityLabel="Modif. Cantitate"
                {...chain(0)}
                keyboardType="numeric"
                value={field.value}
                editable={!!depositID}
                onChangeText={(text) => {
                  field.onChange(text);
                  remember();
                }}
                onBlur={field.onBlur}
                style={styles.input}
              />
            )}
          />
        </View>
        <View style={styles.reason}>
          <Text style={styles.label}>Motiv Modificare</Text>
          <Controller
            control={control}
            name="reason"
            render={({ field }) => (
              <OutlinedInput
                testID={`reason-${product._id}`}
                accessibilityLabel="Motiv Modificare"
                {...chain(1)}
                // The reason may take several lines: Enter starts a new one.
                submitBehavior="newline"
                multiline
                value={field.value}
                editable={!!depositID}
                onChangeText={(text) => {
                  field.onChange(text);
                  remember();
                }}
                onBlur={field.onBlur}
                style={styles.input}
              />
            )}
          />
        </View>
      </View>
    </View>
  );
}

export default memo(ItemStock);

const styles = StyleSheet.create({
  row: {
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 10,
    padding: 10,
    marginVertical: 5,
    gap: 6,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  sku: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#000' },
  none: { color: '#C62828', fontSize: 13 },
  fields: { flexDirection: 'row', gap: 10 },
  qty: { flex: 1 },
  reason: { flex: 2 },
  label: { fontSize: 13, color: '#555', marginBottom: 2 },
  input: { backgroundColor: '#fff' },
});
