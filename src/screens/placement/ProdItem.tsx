import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '#/api/types';
import LabelMark from '#/screens/stock/LabelMark';
import { positionText } from '#/screens/stock/positionText';

type Props = {
  item: Product;
  /** The location-transfer list shows the first entry's deposit instead of the positions. */
  transfer?: boolean;
  /** The product overview's row: the SKU as title, the name below, every position. */
  overview?: boolean;
};

const NO_PLACE = 'Nu exista locatie definita pentru acest produs.';

function Line({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/** The overview's row: SKU, name, label mark, deposit and each stock's position. */
function OverviewRow({ item, transfer }: { item: Product; transfer: boolean }) {
  const entries = item.stock_data ?? [];
  return (
    <View style={styles.card}>
      <View style={styles.titleBar}>
        <Text style={styles.title}>{`SKU: ${item.sku}`}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.value}>
          <Text style={styles.caption}>Nume: </Text>
          {item.name || 'Nu exista'}
        </Text>
        <View style={styles.line}>
          <Text style={styles.caption}>Cod de bare generat: </Text>
          <LabelMark done={!!item.barcode} />
        </View>
        {transfer && entries.length > 0 && (
          <Text style={styles.value}>
            <Text style={styles.caption}>Depozit: </Text>
            {entries[0].deposit?.name}
          </Text>
        )}
        {entries.map((entry) => (
          <Text key={entry._id} style={styles.value}>
            <Text style={styles.caption}>Pozitie: </Text>
            {positionText(entry.location) ?? NO_PLACE}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** A product card: its name, SKU, label mark, and where its stock lies. */
function ProdItem({ item, transfer = false, overview = false }: Props) {
  if (overview) return <OverviewRow item={item} transfer={transfer} />;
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
