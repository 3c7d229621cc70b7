import { MaterialCommunityIcons } from '#/components/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CameraView } from '#/platform/camera';

type Props = {
  /** Called with each code the reader sees; the host keeps only the first. */
  onCode: (code: string) => void;
  onClose: () => void;
};

/** The live barcode reader over the whole screen, with a frame and a close control. */
export default function ScanOverlay({ onCode, onClose }: Props) {
  return (
    <View style={styles.screen} testID="scan-overlay">
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        onBarcodeScanned={({ data }) => onCode(data)}
      />
      <Text style={styles.hint}>Încadrați codul de bare în chenar</Text>
      <View pointerEvents="none" style={styles.frameBox}>
        <View style={styles.frame} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Închide camera"
        testID="scan-close"
        onPress={onClose}
        style={styles.close}
      >
        <MaterialCommunityIcons name="close-circle-outline" size={50} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000', zIndex: 10 },
  hint: {
    position: 'absolute',
    top: '15%',
    left: 16,
    right: 16,
    textAlign: 'center',
    color: '#fff',
    fontSize: 18,
    fontWeight: 'bold',
  },
  frameBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: '50%', height: '50%', borderWidth: 3, borderColor: '#fff', borderRadius: 16 },
  close: { position: 'absolute', top: 24, left: 16 },
});
