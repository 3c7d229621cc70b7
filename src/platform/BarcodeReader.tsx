import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import { BARCODE_KINDS, type BarcodeReaderProps } from './barcodeTypes';
import { useSingleRead } from './useSingleRead';

export type { BarcodeRead, BarcodeReaderProps } from './barcodeTypes';

const settings = { barcodeTypes: [...BARCODE_KINDS] };

/** The back camera reading every barcode kind; a short vibration tells the operator a code was taken. */
export default function BarcodeReader({ armed, onRead, torch, style, testID }: BarcodeReaderProps) {
  const { take } = useSingleRead(armed, onRead);
  const onScanned = ({ type, data }: BarcodeScanningResult) => {
    if (take({ type, data })) impactAsync(ImpactFeedbackStyle.Medium).catch(() => undefined);
  };
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch ?? false}
      barcodeScannerSettings={settings}
      onBarcodeScanned={armed ? onScanned : undefined}
      testID={testID}
    />
  );
}
