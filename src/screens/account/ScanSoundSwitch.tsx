import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { setScanSound } from '#/store/settings';

const LABEL = 'Sunet la scanare';

/**
 * Whether a read also sounds; vibration stays either way. Kept on this device. The whole row
 * is the switch, so a gloved finger finds it; the track is only its drawing.
 */
export default function ScanSoundSwitch() {
  const dispatch = useAppDispatch();
  const on = useAppSelector((state) => state.settings.scanSound);
  return (
    <Pressable
      onPress={() => dispatch(setScanSound(!on))}
      style={styles.row}
      role="switch"
      aria-checked={on}
      accessibilityLabel={LABEL}
      accessibilityState={{ checked: on }}
      testID="profile-scan-sound"
    >
      <Text style={styles.label}>{LABEL}</Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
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
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    padding: 2,
    backgroundColor: '#8a8a8a',
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: '#333333' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#fff' },
  thumbOn: { alignSelf: 'flex-end' },
});
