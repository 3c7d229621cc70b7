import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { BarcodeReaderProps } from './barcodeTypes';

export type { BarcodeRead, BarcodeReaderProps } from './barcodeTypes';

// The camera and decoder code loads when a camera first opens, not with the screens that
// merely can scan.
const WebCameraReader = lazy(() => import('./webCameraReader'));

export default function BarcodeReader(props: BarcodeReaderProps) {
  return (
    <Suspense fallback={<View style={[{ backgroundColor: 'black' }, props.style]} />}>
      <WebCameraReader {...props} />
    </Suspense>
  );
}
