// The camera in tests: a press reads `fakeCamera.code`, and only while the reader is armed.
import { Pressable } from 'react-native';

import type { BarcodeReaderProps } from '../barcodeTypes';

export type { BarcodeRead, BarcodeReaderProps } from '../barcodeTypes';

/** What the next press reads; a test may set it through `jest.requireMock`. */
export const fakeCamera = { code: '5941234567890' };

export default function FakeReader({ armed, onRead, testID }: BarcodeReaderProps) {
  return (
    <Pressable
      testID={testID}
      onPress={() => armed && onRead({ type: 'ean13', data: fakeCamera.code })}
    />
  );
}
