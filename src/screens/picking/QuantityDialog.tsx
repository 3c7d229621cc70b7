import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';

export type Selection = { prodID: string; sku: string; eanCode: string };

type Props = {
  visible: boolean;
  selection: Selection;
  busy: boolean;
  onDismiss: () => void;
  onSubmit: (text: string) => void;
};

function QuantityForm({ selection, busy, onSubmit }: Omit<Props, 'visible' | 'onDismiss'>) {
  // Mounted anew with each opening, so the field starts at 0 every time.
  const [text, setText] = useState('0');
  const subject = selection.sku
    ? `SKU Produs: ${selection.sku}`
    : `EAN produs: ${selection.eanCode}`;
  return (
    <>
      <Text style={styles.subject} testID="qty-subject">
        {subject}
      </Text>
      <Text style={styles.label}>Cantitate:</Text>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Cantitate"
        accessibilityLabel="Cantitate"
        keyboardType="number-pad"
        selectTextOnFocus
        autoFocus
        style={styles.input}
        testID="qty-input"
        onSubmitEditing={() => !busy && onSubmit(text)}
      />
      <Button
        mode="contained"
        buttonColor="#808080"
        loading={busy}
        disabled={busy}
        onPress={() => onSubmit(text)}
        style={styles.button}
        testID="qty-add"
      >
        Adauga
      </Button>
    </>
  );
}

/** The quantity to add to the cart; a tap outside closes it and keeps the selection. */
export default function QuantityDialog({ visible, onDismiss, ...form }: Props) {
  // Mounted only while open: a dialog opened again during the closing fade would be
  // taken down when the fade ends, dropping the quantity being typed.
  if (!visible) return null;
  return (
    <Portal>
      <Modal visible onDismiss={onDismiss} contentContainerStyle={styles.panel}>
        <QuantityForm {...form} />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#fff', margin: 24, borderRadius: 10, padding: 20, gap: 8 },
  subject: { fontSize: 16, fontWeight: 'bold', color: '#000' },
  label: { fontSize: 14, color: '#000' },
  input: {
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 6,
    height: 44,
    paddingHorizontal: 10,
    fontSize: 16,
  },
  button: { marginTop: 8, borderRadius: 8 },
});
