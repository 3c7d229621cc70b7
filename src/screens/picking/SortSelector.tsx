import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '#/components/icons';
import type { PickingOrderSort } from '#/api/types';

export const SORTS: readonly { label: string; value: PickingOrderSort }[] = [
  { label: 'Default', value: 'default' },
  { label: 'Area', value: 'area' },
  { label: 'Route', value: 'route' },
];

type Props = { value: PickingOrderSort; onChange: (sort: PickingOrderSort) => void };

/** A full-width drop-down of the three sorts; the current one carries a check. */
export default function SortSelector({ value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  const current = SORTS.find((sort) => sort.value === value);
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="sort-selector"
        onPress={() => setOpen((shown) => !shown)}
        style={styles.field}
      >
        <Text style={current ? styles.value : styles.placeholder}>
          {current?.label ?? 'Alege Serviciul'}
        </Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color="#000" />
      </Pressable>
      {open && (
        <View style={styles.menu} accessibilityRole="menu">
          {SORTS.map((sort) => (
            <Pressable
              key={sort.value}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: sort.value === value }}
              testID={`sort-${sort.value}`}
              onPress={() => {
                setOpen(false);
                onChange(sort.value);
              }}
              style={styles.entry}
            >
              <Text style={styles.value}>{sort.label}</Text>
              {sort.value === value && <MaterialIcons name="check" size={20} color="#0E4943" />}
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 8,
    height: 44,
    paddingHorizontal: 12,
    backgroundColor: '#fff',
  },
  value: { fontSize: 16, color: '#000' },
  placeholder: { fontSize: 16, color: '#888' },
  menu: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    marginTop: 2,
    backgroundColor: '#fff',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    height: 44,
  },
});
