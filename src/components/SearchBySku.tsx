import { MaterialCommunityIcons } from '#/components/icons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { usePrefetchBarcodeReader } from '#/platform/readerPrefetch';

import { NO_CAMERA } from './scanMessages';
import { useCameraPermission } from './useCameraPermission';

export { NO_CAMERA };

export const SEARCH_PAUSE_MS = 500;

type Props = {
  /** The typed text in lower case, after a pause in typing or at once on Enter. */
  onSearch?: (text: string) => void;
  /** Called once the camera may be used; the host shows its own reader. */
  startScan: () => void;
  testID?: string;
  /** A new value clears the field (its list was reloaded without the search). */
  resetKey?: number;
};

type Selectable = {
  setSelection?: (start: number, end: number) => void;
  setSelectionRange?: (start: number, end: number) => void;
};

// The phone's field selects through `setSelection`; in the browser the field is the page's
// own input element.
function selectAll(field: TextInput | null, length: number) {
  const target = field as unknown as Selectable | null;
  if (target?.setSelection) target.setSelection(0, length);
  else target?.setSelectionRange?.(0, length);
}

/** The product screens' search bar: a code field and a scan button. */
export default function SearchBySku({
  onSearch,
  startScan,
  testID = 'search-by-sku',
  resetKey,
}: Props) {
  const withCamera = useCameraPermission();
  usePrefetchBarcodeReader();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const search = useRef(onSearch);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    search.current = onSearch;
  }, [onSearch]);

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (resetKey === undefined) return;
    clearTimeout(timer.current);
    input.current?.clear();
  }, [resetKey]);

  const onChangeText = (text: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => search.current?.(text.toLowerCase()), SEARCH_PAUSE_MS);
  };

  // A hardware scanner types the code and then Enter: search at once, and only once. The
  // text stays, selected, so that the next scan types over it instead of after it.
  const onSubmit = (text: string) => {
    clearTimeout(timer.current);
    search.current?.(text.toLowerCase());
    selectAll(input.current, text.length);
  };

  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.field}>
        <TextInput
          ref={input}
          style={styles.input}
          placeholder="Cauta dupa SKU..."
          placeholderTextColor="#777"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          // Keeps the focus for the next scan: the phone reads the first, the browser the second.
          submitBehavior="submit"
          blurOnSubmit={false}
          onChangeText={onChangeText}
          onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
          accessibilityLabel="Cauta dupa SKU"
          testID="search-input"
        />
        <MaterialCommunityIcons name="magnify" size={24} color="#444" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Scaneaza cod de bare"
        onPress={() => withCamera(startScan)}
        style={({ pressed }) => [styles.scan, pressed && styles.pressed]}
        testID="search-scan-button"
      >
        <MaterialCommunityIcons name="qrcode-scan" size={26} color="black" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 6,
    paddingHorizontal: 12,
    height: 52,
    backgroundColor: '#fff',
  },
  input: { flex: 1, fontSize: 16, height: '100%', color: '#000' },
  scan: {
    width: 52,
    height: 52,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#79747E',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  pressed: { backgroundColor: '#eee' },
});
