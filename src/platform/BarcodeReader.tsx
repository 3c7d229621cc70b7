import { CameraView, type BarcodeScanningResult } from 'expo-camera';

import { BARCODE_KINDS, type BarcodeReaderProps } from './barcodeTypes';
import { useSingleRead } from './useSingleRead';

export type { BarcodeRead, BarcodeReaderProps } from './barcodeTypes';

const settings = { barcodeTypes: [...BARCODE_KINDS] };

/** The back camera reading every barcode kind; the screen tells the operator what it made of a read. */
export default function BarcodeReader({ armed, onRead, torch, style, testID }: BarcodeReaderProps) {
  const { take } = useSingleRead(armed, onRead);
  const onScanned = ({ type, data }: BarcodeScanningResult) => {
    take({ type, data });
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
