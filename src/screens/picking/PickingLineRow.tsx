import { StyleSheet, type ViewStyle } from 'react-native';

import type { PickingLine } from '#/api/types';
import { MaterialCommunityIcons } from '#/components/icons';
import { fixedIcon } from '#/components/icons/fixedIcon';
import { plainText, plainView } from '#/components/plain';
import { scanButtonLook } from '#/components/scanButtonLook';

import { isComplete, neededOf, qtyOf } from './lines';
import { lightPressable } from '#/components/lightPressable';

export type AddProduct = (productId: string, sku: string) => void;
/** Starts a scan expecting the line's product. */
export type ScanLine = (productId: string | undefined) => void;

type Props = {
  /** The number shown after "#", from 0, and the stripe it gives. */
  nr: number;
  line: PickingLine;
  marked: boolean;
  /** The product "Adauga" passes on; the line's own by default. */
  addsProduct?: { _id: string; sku: string };
  onAddProduct: AddProduct;
  onScan: ScanLine;
  /** Where the line is stored, shown before the quantities. */
  position?: string;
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
  onScan,
  position,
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
    <RowBox
      look={complete ? 'complete' : nr % 2 === 1 ? 'grey' : 'white'}
      testID={`picking-line-${line.id}`}
    >
      <TextsBox look={buttons ? 'beforeButtons' : undefined}>
        <Name>{`#${nr + 1} ${line.order_detail?.product_name ?? ''}`}</Name>
        {position !== undefined && <Position>{`Pozitie: ${position}`}</Position>}
        {inline ? (
          <Small>{`${qty} ${needed}`}</Small>
        ) : (
          <>
            <Small>{qty}</Small>
            <Small>{needed}</Small>
          </>
        )}
      </TextsBox>
      {buttons && (
        <ScanPressable testID={`picking-scan-${line.id}`} onPress={() => onScan(line.product?._id)}>
          {(pressed) => (
            <ScanBox look={pressed ? 'pressed' : undefined}>
              <ScanIcon />
            </ScanBox>
          )}
        </ScanPressable>
      )}
      {buttons && (
        <AddPressable
          testID={`picking-add-${line.id}`}
          onPress={() => product && onAddProduct(product._id, product.sku)}
        >
          <AddBox>
            <AddText>Adauga</AddText>
          </AddBox>
        </AddPressable>
      )}
    </RowBox>
  );
}

// Each button is drawn inside a pressable area of at least 44x44 that reaches past the
// drawing by as much as it takes no room (a 40x40 scan button, an "Adauga" 40 high).
const AROUND_SCAN: ViewStyle = {
  padding: 0,
  paddingHorizontal: 2,
  paddingVertical: 2,
  marginHorizontal: -2,
  marginVertical: -2,
};
const AROUND_ADD: ViewStyle = {
  padding: 0,
  paddingHorizontal: 0,
  paddingVertical: 2,
  marginHorizontal: -0,
  marginVertical: -2,
};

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
  position: { fontSize: 12, color: '#0E4943' },
  add: {
    backgroundColor: '#000',
    borderRadius: 6,
    paddingHorizontal: 12,
    height: 40,
    justifyContent: 'center',
  },
  addText: { color: '#fff', fontWeight: 'bold' },
});

// A list of hundreds of lines draws these on each row it adds: elements of fixed styles.
const RowBox = plainView<'white' | 'grey' | 'complete'>((look) => [
  styles.row,
  look === 'complete' ? styles.complete : look === 'grey' ? styles.grey : styles.white,
]);
const TextsBox = plainView<'beforeButtons'>((look) => [
  styles.texts,
  look === 'beforeButtons' && styles.textsBeforeButtons,
]);
const Name = plainText(styles.name);
const Small = plainText(styles.small);
const Position = plainText(styles.position);
const ScanIcon = fixedIcon(MaterialCommunityIcons, 'qrcode-scan', 22, 'black');
const ScanBox = plainView<'pressed'>((look) => [
  scanButtonLook.button,
  look === 'pressed' && scanButtonLook.pressed,
]);
const AddBox = plainView(styles.add);
const ScanPressable = lightPressable(AROUND_SCAN, { label: 'Scaneaza cod de bare' });
const AddPressable = lightPressable(AROUND_ADD);
const AddText = plainText(styles.addText);
