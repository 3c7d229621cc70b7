import { useFieldChain } from '#/components/fieldChain';
import { MaterialIcons } from '#/components/icons';
import { memo, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import TouchTarget from '#/components/TouchTarget';

import type { ReceptionLine } from '#/api/types';

import { readQty } from './lines';
import { PendingFields } from './pendingFields';

export const FIELD_PAUSE_MS = 400;

type Field = 'sku' | 'qty';

type Props = {
  item: ReceptionLine;
  index: number;
  onItemChange: (index: number, field: Field, value: string | number) => void;
  onItemRemove: (index: number) => void;
  /** The form judged the line's code, or its quantity, as breaking its rule. */
  skuFault?: boolean;
  qtyFault?: boolean;
};

const GREY = '#999';
const RED = '#E6536C';

/**
 * One received line. Each field hands its value on after a pause in typing, or at once
 * when it loses focus or the screen goes on, so a quick press on "Continuă" loses nothing.
 */
function ItemGestion({ item, index, onItemChange, onItemRemove, skuFault, qtyFault }: Props) {
  const [sku, setSku] = useState(() => String(item.sku ?? ''));
  const [qty, setQty] = useState(() => String(item.qty ?? ''));
  const timers = useRef<Partial<Record<Field, ReturnType<typeof setTimeout>>>>({});
  const pending = useRef<Partial<Record<Field, string>>>({});
  // The row may move up when a line above it goes; a late pass must reach its own line.
  const place = useRef(index);
  const changeRef = useRef(onItemChange);
  useEffect(() => {
    place.current = index;
    changeRef.current = onItemChange;
  }, [index, onItemChange]);

  const pass = (field: Field) => {
    clearTimeout(timers.current[field]);
    timers.current[field] = undefined;
    const text = pending.current[field];
    if (text === undefined) return;
    pending.current[field] = undefined;
    changeRef.current(place.current, field, field === 'sku' ? text : readQty(text));
  };

  const type = (field: Field, text: string) => {
    (field === 'sku' ? setSku : setQty)(text);
    pending.current[field] = text;
    clearTimeout(timers.current[field]);
    timers.current[field] = setTimeout(() => pass(field), FIELD_PAUSE_MS);
  };

  const pendingFields = useContext(PendingFields);
  useEffect(() => {
    const flush = () => {
      pass('sku');
      pass('qty');
    };
    pendingFields?.add(flush);
    const own = timers.current;
    // A removed row hands nothing on: its line is gone.
    return () => {
      pendingFields?.delete(flush);
      clearTimeout(own.sku);
      clearTimeout(own.qty);
    };
  }, [pendingFields]);

  // Enter in the code moves on to the quantity.
  const chain = useFieldChain(2);

  return (
    <View style={styles.row} testID={`line-${index}`}>
      <View style={styles.field}>
        <Text style={styles.label}>SKU</Text>
        <TextInput
          testID={`line-sku-${index}`}
          style={[styles.input, { borderColor: skuFault ? RED : GREY }]}
          placeholder="SKU"
          accessibilityLabel="SKU"
          {...chain(0)}
          autoCapitalize="characters"
          autoCorrect={false}
          value={sku}
          onChangeText={(text) => type('sku', text)}
          onBlur={() => pass('sku')}
        />
      </View>
      <View style={styles.field}>
        <Text style={styles.label}>Cantitate produse</Text>
        <TextInput
          testID={`line-qty-${index}`}
          style={[styles.input, { borderColor: qtyFault ? RED : GREY }]}
          placeholder="Cantitate"
          accessibilityLabel="Cantitate produse"
          {...chain(1)}
          keyboardType="numeric"
          value={qty}
          onChangeText={(text) => type('qty', text)}
          onBlur={() => pass('qty')}
        />
      </View>
      <TouchTarget
        accessibilityRole="button"
        accessibilityLabel="Sterge linia"
        testID={`line-remove-${index}`}
        drawn={{ width: 36, height: 36 }}
        drawing={styles.remove}
        onPress={() => onItemRemove(index)}
      >
        <MaterialIcons name="remove" size={20} color="#fff" />
      </TouchTarget>
    </View>
  );
}

export default memo(ItemGestion);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginVertical: 6 },
  field: { flex: 1 },
  label: { fontSize: 13, color: '#555', marginBottom: 2 },
  input: {
    borderWidth: 1,
    borderRadius: 8,
    height: 44,
    paddingHorizontal: 10,
    fontSize: 16,
    color: '#000',
    backgroundColor: '#fff',
  },
  remove: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginBottom: 4,
    backgroundColor: '#E6536C',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
