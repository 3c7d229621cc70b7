import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NO_ANSWER } from '#/api/errors';
import { watchConnectivity } from '#/platform/connectivity';

/** Whether the device has a network, followed as it changes. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => watchConnectivity(setOnline), []);
  return online;
}

/**
 * The band under the app bar (at the top of a page without one, `atTop`) while the device
 * has no network. It stands beside the screen,
 * never in place of it, so what the operator typed stays.
 */
export default function OfflineBand({ atTop = false }: { atTop?: boolean }) {
  const online = useOnline();
  const { top } = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      testID="offline-band"
      style={[styles.band, atTop && { paddingTop: top + 6 }]}
      accessibilityRole="alert"
    >
      <Text style={styles.text}>{NO_ANSWER}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#B3261E', paddingVertical: 6, paddingHorizontal: 10 },
  text: { color: '#fff', fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
});
