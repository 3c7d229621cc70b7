import { Pressable, StyleSheet, Text } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { setScanSound } from '#/store/settings';

const LABEL = 'Sunet la scanare';

/** Whether a read also sounds; vibration stays either way. Kept on this device. */
export default function ScanSoundSwitch() {
  const dispatch = useAppDispatch();
  const on = useAppSelector((state) => state.settings.scanSound);
  const choose = (value: boolean) => {
    dispatch(setScanSound(value));
  };
  return (
    <Pressable onPress={() => choose(!on)} style={styles.row} accessible={false}>
      <Text style={styles.label}>{LABEL}</Text>
      <Switch
        value={on}
        onValueChange={choose}
        accessibilityLabel={LABEL}
        testID="profile-scan-sound"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 12,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  label: { fontSize: 16, color: '#000' },
});
