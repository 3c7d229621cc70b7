// The camera in tests: a press reads one code, and only while the reader is armed.
import { Pressable } from 'react-native';

import type { BarcodeReaderProps } from '../barcodeTypes';

export type { BarcodeRead, BarcodeReaderProps } from '../barcodeTypes';

export default function FakeReader({ armed, onRead, testID }: BarcodeReaderProps) {
  return (
    <Pressable
      testID={testID}
      onPress={() => armed && onRead({ type: 'ean13', data: '5941234567890' })}
    />
  );
}
