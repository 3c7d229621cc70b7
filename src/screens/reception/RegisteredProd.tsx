import { StyleSheet, Text, View } from 'react-native';

import type { ReceptionStatusLine } from '#/api/types';

type Props = { item: ReceptionStatusLine; type: 'existing' | 'new' };

// A missing or zero quantity from the server falls back to the received one.
const orQty = (value: number | undefined, qty: number) => (value ? value : qty);

/** One registered product: its code box, then its quantities. */
export default function RegisteredProd({ item, type }: Props) {
  return (
    <View style={styles.entry} testID={`registered-${type}-${item.sku}`}>
      <View style={styles.box}>
        <Text style={styles.sku}>{item.sku}</Text>
        {type === 'existing' && !!item.name && (
          <Text style={styles.name}>{`Nume: ${item.name}`}</Text>
        )}
      </View>
      {type === 'existing' ? (
        <>
          <Text style={styles.line}>{`Cantitate veche: ${orQty(item.old_qty, item.qty)}`}</Text>
          <Text style={styles.line}>{`Cantitate: ${item.qty}`}</Text>
          <Text style={styles.line}>{`Cantitate nouă: ${orQty(item.new_qty, item.qty)}`}</Text>
        </>
      ) : (
        <Text style={styles.line}>{`Cantitate: ${item.qty}`}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { marginVertical: 6 },
  box: { backgroundColor: '#EBEBEB', borderRadius: 8, padding: 10 },
  sku: { fontWeight: 'bold', fontSize: 16, color: '#000' },
  name: { fontSize: 14, color: '#000', marginTop: 2 },
  line: { fontSize: 15, color: '#000', marginTop: 3, marginLeft: 4 },
});
