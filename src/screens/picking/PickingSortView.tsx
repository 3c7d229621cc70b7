import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { completeOrder } from '#/api/orders';
import type {
  PickingAreaBlock,
  PickingLine,
  PickingOrderBlock,
  PickingOrderSort,
} from '#/api/types';
import { showToast } from '#/components/toast';
import { failureText } from '#/components/failureText';
import { plainText, plainView } from '#/components/plain';

import ConfirmButton from './ConfirmButton';
import { blockBalanced } from './lines';
import type { AreaGroup } from './SortArea';

// A block's header, rows and confirmation are rows of one virtualised list, so that a
// picking order of hundreds of lines only draws what is on screen.
export type SortRow =
  | { kind: 'header'; key: string; text: string }
  | { kind: 'line'; key: string; nr: number; item: PickingLine }
  | { kind: 'group'; key: string; nr: number; group: AreaGroup }
  | { kind: 'zone'; key: string; nr: number; item: PickingLine }
  | { kind: 'confirm'; key: string; orderId: string; lines: PickingLine[] };

const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The rows of the loaded items, in the layout of the sort; keys are the records' ids. */
export function sortRows(sort: PickingOrderSort, items: unknown): SortRow[] {
  const rows: SortRow[] = [];
  if (sort === 'route') {
    list<PickingLine>(items).forEach((item, nr) =>
      rows.push({ kind: 'zone', key: item.id ?? `zone:${nr}`, nr, item }),
    );
    return rows;
  }
  if (sort === 'area') {
    list<PickingAreaBlock>(items).forEach((block, b) => {
      const areaKey = `area:${block.area?._id ?? ''}:${b}`;
      rows.push({ kind: 'header', key: areaKey, text: `Zona: ${block.area?.name ?? ''}` });
      list<AreaGroup>(block.products).forEach((group, nr) =>
        rows.push({
          kind: 'group',
          key: `${areaKey}:${group.product?._id ?? nr}`,
          nr,
          group,
        }),
      );
    });
    return rows;
  }
  list<PickingOrderBlock>(items).forEach((block, b) => {
    const orderId = block.order?._id ?? `order:${b}`;
    const lines = list<PickingLine>(block.products);
    rows.push({
      kind: 'header',
      key: `order:${orderId}`,
      text: `Comanda: ${block.order?.reference ?? ''}`,
    });
    lines.forEach((item, nr) =>
      rows.push({ kind: 'line', key: item.id ?? `${orderId}:${nr}`, nr, item }),
    );
    rows.push({ kind: 'confirm', key: `confirm:${orderId}`, orderId, lines });
  });
  return rows;
}

/** A block's grey header: its order's reference or its area's name. */
export const PickingSortHeader = memo(function PickingSortHeader({ text }: { text: string }) {
  return (
    <HeaderBox>
      <HeaderText>{text}</HeaderText>
    </HeaderBox>
  );
});

const toast = (type: 'success' | 'error', text: string) =>
  showToast(type, text, { visibilityTime: 3000 });

/** Confirms that an order's products are all in the cart; enabled only when its totals match. */
export const PickingSortConfirm = memo(function PickingSortConfirm({
  orderId,
  lines,
}: {
  orderId: string;
  lines: PickingLine[];
}) {
  const [busy, setBusy] = useState(false);

  const handleCompleteOrder = async () => {
    setBusy(true);
    try {
      const result = await completeOrder(orderId);
      if (typeof result === 'object' && result.status === 'success') {
        toast('success', 'Comanda este finalizat!');
      } else {
        toast(
          'error',
          failureText(result, 'A fost intampinata o eroare! Va rugam incercati din nou.'),
        );
      }
    } catch (error) {
      toast('error', `Eroare: ${failureText(error as Error)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <ConfirmButton
      testID={`confirm-order-${orderId}`}
      label="Confirma Completarea Comenzii"
      busy={busy}
      disabled={!blockBalanced(lines)}
      onPress={() => void handleCompleteOrder()}
    />
  );
});

const styles = StyleSheet.create({
  header: {
    backgroundColor: '#d9d9d9',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 10,
  },
  headerText: { fontWeight: 'bold', fontSize: 15, color: '#000' },
});

// Drawn once a block in a list of hundreds of lines: elements of fixed styles.
const HeaderBox = plainView(styles.header);
const HeaderText = plainText(styles.headerText);
