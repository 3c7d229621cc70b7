import { MaterialCommunityIcons } from '#/components/icons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useStore } from 'react-redux';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import BarcodeReader from '#/platform/BarcodeReader';
import { readerHasTorch, type BarcodeRead } from '#/platform/barcodeTypes';
import { barCodeScanned, stopScan } from '#/store/cameraScan';
import type { RootState } from '#/store';
import { useAppDispatch, useAppSelector } from '#/store/hooks';

import { useKeyboardScan } from './useKeyboardScan';
import { useScanFeedback } from './useScanFeedback';

export type { BarcodeRead };

export const AIM_HINT = 'Încadrați codul de bare în chenar';

/** The kind given to a code typed by a hardware scanner, whose barcode kind is not known. */
export const KEYBOARD_READ = 'keyboard';

/**
 * The scan protocol of a screen's read: the read is recorded, the scan ends (the camera
 * closes and `code` is none again), and only then does the screen handle the code, which
 * it takes from the read itself.
 */
export function useScanRead(handle: (read: BarcodeRead) => void) {
  const dispatch = useAppDispatch();
  const feedback = useScanFeedback();
  const onRead = useCallback(
    async (read: BarcodeRead) => {
      await dispatch(barCodeScanned(read));
      await dispatch(stopScan('stopScan'));
      feedback('accept');
      handle(read);
    },
    [dispatch, handle, feedback],
  );
  // A hardware scanner's code is read the same way, with or without the camera open.
  useKeyboardScan(
    useCallback((code) => void onRead({ type: KEYBOARD_READ, data: code }), [onRead]),
  );
  return onRead;
}

function TorchToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  const insets = useSafeAreaInsets();
  if (!readerHasTorch) return null;
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-label="Lanterna"
      onPress={onToggle}
      style={[styles.torch, { bottom: 32 + insets.bottom }, on && styles.torchOn]}
      testID="scan-torch"
    >
      <MaterialCommunityIcons name={on ? 'flashlight' : 'flashlight-off'} size={30} color="white" />
    </Pressable>
  );
}

type ScanViewProps = {
  /** Receives the one read of the scan; usually from `useScanRead`. */
  handleBarCodeScanned: (read: BarcodeRead) => void;
};

/** The shared scan's full-screen reader, armed while the scan waits for its code. */
export default function ScanView({ handleBarCodeScanned }: ScanViewProps) {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const scanned = useAppSelector((state) => state.cameraScan.scanned);
  // A frame decoded after the scan ended (the screen was left a moment ago) is dropped.
  const onRead = useCallback(
    (read: BarcodeRead) => {
      if (!appStore.getState().cameraScan.scanned) handleBarCodeScanned(read);
    },
    [appStore, handleBarCodeScanned],
  );
  const [torch, setTorch] = useState(false);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="scan-view">
      <BarcodeReader
        armed={!scanned}
        onRead={onRead}
        torch={torch}
        style={StyleSheet.absoluteFill}
        testID="barcode-reader"
      />
      <View style={[styles.topCentre, { top: 16 + insets.top }]}>
        <Button
          mode="contained"
          buttonColor="#fff"
          textColor="#000"
          onPress={() => dispatch(stopScan('Stop'))}
          testID="scan-close"
        >
          Inchide
        </Button>
      </View>
      <TorchToggle on={torch} onToggle={() => setTorch((lit) => !lit)} />
    </View>
  );
}

type ScanOverlayProps = {
  armed: boolean;
  onRead: (read: BarcodeRead) => void;
  onClose: () => void;
  testID?: string;
};

/** A full-screen reader with an aiming frame over the middle half and a close icon. */
export function ScanOverlay({ armed, onRead, onClose, testID = 'scan-overlay' }: ScanOverlayProps) {
  const [torch, setTorch] = useState(false);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={testID}>
      <BarcodeReader
        armed={armed}
        onRead={onRead}
        torch={torch}
        style={StyleSheet.absoluteFill}
        testID="barcode-reader"
      />
      <View style={styles.aimLayer} pointerEvents="none">
        <Text style={[styles.hint, { top: 80 + insets.top }]}>{AIM_HINT}</Text>
        <View style={styles.aim} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Inchide camera"
        onPress={onClose}
        hitSlop={8}
        style={[styles.closeIcon, { top: 12 + insets.top }]}
        testID="scan-overlay-close"
      >
        <MaterialCommunityIcons name="close-circle-outline" size={50} color="white" />
      </Pressable>
      <TorchToggle on={torch} onToggle={() => setTorch((lit) => !lit)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000', zIndex: 10, elevation: 10 },
  topCentre: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  aimLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hint: {
    position: 'absolute',
    left: 24,
    right: 24,
    color: 'white',
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
  },
  aim: { width: '50%', height: '50%', borderWidth: 3, borderColor: 'white', borderRadius: 16 },
  closeIcon: { position: 'absolute', left: 12 },
  torch: {
    position: 'absolute',
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchOn: { backgroundColor: 'rgba(255,200,0,0.6)' },
});
