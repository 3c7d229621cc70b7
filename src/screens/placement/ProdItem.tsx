import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '#/api/types';
import LabelMark from '#/screens/stock/LabelMark';
import { positionText } from '#/screens/stock/positionText';

type Props = {
  item: Product;
  /** The location-transfer list shows the first entry's deposit instead of the positions. */
  transfer?: boolean;
};

function Line({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/** A product card: its name, SKU, label mark, and where its stock lies. */
function ProdItem({ item, transfer = false }: Props) {
  const entries = item.stock_data ?? [];
  return (
    <View style={styles.card}>
      <View style={styles.titleBar}>
        <Text style={styles.title} numberOfLines={2}>
          {item.name || item.sku}
        </Text>
      </View>
      <View style={styles.body}>
        <Line caption="SKU: ">
          <Text style={styles.value}>{item.sku}</Text>
        </Line>
        <Line caption="Cod de bare generat: ">
          <LabelMark done={!!item.barcode} />
        </Line>
        {transfer && entries.length > 0 && (
          <Line caption="Depozit: ">
            <Text style={styles.value}>{entries[0].deposit?.name}</Text>
          </Line>
        )}
        {!transfer &&
          entries.map((entry) => (
            <Line key={entry._id} caption="Pozitie: ">
              <Text style={styles.value}>{positionText(entry.location) ?? ''}</Text>
            </Line>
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
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  // Dark enough to read on the white card and on the green one of a placed product.
  caption: { color: '#333', fontSize: 14 },
  value: { color: '#000', fontSize: 14, flexShrink: 1 },
});
