import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import TouchTarget from '#/components/TouchTarget';

import type { PickingLine } from '#/api/types';
import ButtonScanCode from '#/components/ButtonScanCode';

import { isComplete, neededOf, qtyOf } from './lines';

export type AddProduct = (productId: string, sku: string) => void;

type Props = {
  /** The number shown after "#", from 0, and the stripe it gives. */
  nr: number;
  line: PickingLine;
  marked: boolean;
  /** The product "Adauga" passes on; the line's own by default. */
  addsProduct?: { _id: string; sku: string };
  onAddProduct: AddProduct;
  /** Text shown before the quantities. */
  extra?: ReactNode;
  /** Both quantities on one line. */
  inline?: boolean;
};

/** One picking line: name, quantities and, while it still needs picking, its two buttons. */
export default function PickingLineRow({
  nr,
  line,
  marked,
  addsProduct,
  onAddProduct,
  extra,
  inline,
}: Props) {
  const complete = isComplete(line);
  const product = addsProduct ?? line.product;
  const qty = `Cantitate: ${qtyOf(line)}`;
  const needed = `Cantitate necesară: ${neededOf(line)}`;
  const buttons = !marked && !complete;
  // The buttons sit in the row itself, not in a view of their own: a list of hundreds of lines
  // draws one element less per line.
  return (
    <View
      testID={`picking-line-${line.id}`}
      style={[styles.row, complete ? styles.complete : nr % 2 === 1 ? styles.grey : styles.white]}
    >
      <View style={[styles.texts, buttons && styles.textsBeforeButtons]}>
        <Text style={styles.name}>{`#${nr + 1} ${line.order_detail?.product_name ?? ''}`}</Text>
        {extra}
        {inline ? (
          <Text style={styles.small}>{`${qty} ${needed}`}</Text>
        ) : (
          <>
            <Text style={styles.small}>{qty}</Text>
            <Text style={styles.small}>{needed}</Text>
          </>
        )}
      </View>
      {buttons && (
        <>
          <ButtonScanCode prodId={line.product?._id} testID={`picking-scan-${line.id}`} />
          <TouchTarget
            accessibilityRole="button"
            testID={`picking-add-${line.id}`}
            onPress={() => product && onAddProduct(product._id, product.sku)}
            drawn={{ height: 40 }}
            drawing={styles.add}
          >
            <Text style={styles.addText}>Adauga</Text>
          </TouchTarget>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    // Between the two buttons; the texts keep 8 from the first.
    gap: 6,
  },
  complete: { backgroundColor: '#d4f5dd' },
  grey: { backgroundColor: '#f0f0f0' },
  white: { backgroundColor: '#fff' },
  texts: { flex: 1, gap: 2 },
  textsBeforeButtons: { marginRight: 2 },
  name: { fontSize: 15, color: '#000' },
  small: { fontSize: 12, color: '#333' },
  add: {
    backgroundColor: '#000',
    borderRadius: 6,
    paddingHorizontal: 12,
    height: 40,
    justifyContent: 'center',
  },
  addText: { color: '#fff', fontWeight: 'bold' },
});
