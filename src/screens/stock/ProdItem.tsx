import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '#/api/types';

import LabelMark from './LabelMark';
import { positionText } from './positionText';

type Props = { item: Product; transfer?: boolean };

const NO_PLACE = 'Nu exista locatie definita pentru acest produs.';

/** A product of the overview: SKU, name, label mark, deposit and each stock's position. */
function ProdItem({ item, transfer = false }: Props) {
  const entries = item.stock_data ?? [];
  return (
    <View style={styles.card}>
      <View style={styles.titleBar}>
        <Text style={styles.title}>{`SKU: ${item.sku}`}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.text}>
          <Text style={styles.caption}>Nume: </Text>
          {item.name || 'Nu exista'}
        </Text>
        <View style={styles.line}>
          <Text style={styles.caption}>Cod de bare generat: </Text>
          <LabelMark done={!!item.barcode} />
        </View>
        {transfer && entries.length > 0 && (
          <Text style={styles.text}>
            <Text style={styles.caption}>Depozit: </Text>
            {entries[0].deposit?.name}
          </Text>
        )}
        {entries.map((entry) => (
          <Text key={entry._id} style={styles.text}>
            <Text style={styles.caption}>Pozitie: </Text>
            {positionText(entry.location) ?? NO_PLACE}
          </Text>
        ))}
      </View>
    </View>
  );
}

export default memo(ProdItem);

const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden', borderWidth: 1, borderColor: '#DDDDDD' },
  titleBar: { backgroundColor: '#EBEBEB', paddingHorizontal: 10, paddingVertical: 6 },
  title: { fontWeight: 'bold', fontSize: 15, color: '#000' },
  body: { paddingHorizontal: 10, paddingVertical: 6, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center' },
  // A grey dark enough for 4.9:1 on white.
  caption: { color: '#707070', fontSize: 14 },
  text: { color: '#000', fontSize: 14 },
});
