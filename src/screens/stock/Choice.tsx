import { MaterialIcons } from '#/components/icons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

export type ChoiceOption = { label: string; value: string };

type Props = {
  label: string;
  /** The chosen value; the empty value is the "-" entry. */
  value: string;
  options: readonly ChoiceOption[];
  onChange: (value: string) => void;
  testID: string;
  disabled?: boolean;
  /** Outlined in red while the value breaks a rule of its form. */
  error?: boolean;
};

const EMPTY: ChoiceOption = { label: '-', value: '' };

/** A drop-down selector whose first entry is "-", the empty value. */
function Choice({ label, value, options, onChange, testID, disabled = false, error }: Props) {
  const [open, setOpen] = useState(false);
  const all = [EMPTY, ...options];
  const shown = all.find((option) => option.value === value) ?? EMPTY;
  const choose = (next: string) => {
    setOpen(false);
    onChange(next);
  };
  const field = (
    <Pressable
      testID={testID}
      role="button"
      // The name holds the value shown, as a sighted operator reads it.
      aria-label={`${label} ${shown.label}`}
      aria-disabled={disabled}
      aria-expanded={open}
      disabled={disabled}
      onPress={() => setOpen(true)}
      style={[styles.field, error && styles.error, disabled && styles.disabled]}
    >
      <Text style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
        {shown.label}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color="#333" />
    </Pressable>
  );
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      {/* Mounted only while open: a menu closed right after mounting could not reopen. */}
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={field}>
          {all.map((option) => (
            <Menu.Item
              key={option.value || '-'}
              testID={`${testID}-option-${option.value || 'none'}`}
              title={option.label}
              onPress={() => choose(option.value)}
            />
          ))}
        </Menu>
      ) : (
        field
      )}
    </View>
  );
}

export default memo(Choice);

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0 },
  label: { fontSize: 14, color: '#333', marginBottom: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 8,
    paddingHorizontal: 10,
    height: 44,
    backgroundColor: '#fff',
  },
  error: { borderColor: '#C62828', borderWidth: 2 },
  disabled: { opacity: 0.5 },
  value: { flex: 1, fontSize: 15, color: '#000' },
});
