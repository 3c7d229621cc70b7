import { MaterialIcons } from '#/components/icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import TouchTarget from '#/components/TouchTarget';

import type { Reception } from '#/api/types';

import { receptionDate } from '#/format/dates';

export const DONE = '#69C98C';
export const OPEN = '#FCCC3D';

type Props = {
  item: Reception;
  handleEditReception: (reception: Reception) => void;
};

function Line({ caption, value }: { caption: string; value: string | number }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.caption}>{caption}</Text>
      {value}
    </Text>
  );
}

/** One reception of the list: its number on a status colour, an edit button and its facts. */
function ReceptionItem({ item, handleEditReception }: Props) {
  return (
    <View style={styles.card} testID={`reception-${item.id}`}>
      <View style={styles.top}>
        <View
          testID={`reception-label-${item.no}`}
          style={[styles.label, { backgroundColor: item.finished ? DONE : OPEN }]}
        >
          <Text style={styles.labelText}>{`Receptie Nr.${item.no}`}</Text>
        </View>
        <TouchTarget
          accessibilityRole="button"
          accessibilityLabel={`Editeaza receptia ${item.no}`}
          testID={`reception-edit-${item.no}`}
          drawn={{ width: 44, height: 40 }}
          drawing={styles.edit}
          onPress={() => handleEditReception(item)}
        >
          <MaterialIcons name="edit" size={22} color="#000" />
        </TouchTarget>
      </View>
      <Line
        caption="Cantitate produse: "
        value={Array.isArray(item.products) ? item.products.length : 0}
      />
      <Line caption="Depozit: " value={item.deposit?.name ?? ''} />
      <Line caption="Data: " value={receptionDate(item.createdAt)} />
    </View>
  );
}

export default memo(ReceptionItem);

const styles = StyleSheet.create({
  card: { borderRadius: 10, backgroundColor: '#F4F4F4', padding: 10, marginVertical: 5 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  label: { flex: 1, borderRadius: 8, paddingVertical: 8, alignItems: 'center' },
  labelText: { fontWeight: 'bold', fontSize: 16, color: '#000' },
  edit: {
    width: 44,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { fontSize: 15, color: '#000', marginTop: 2 },
  caption: { color: '#707070' },
});
