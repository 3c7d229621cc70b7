import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';

import { ScanOverlay } from '#/components/ScanView';
import cameraScan from '#/store/cameraScan';

import BarcodeReader from '../BarcodeReader';

type CameraProps = {
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  enableTorch: boolean;
};
let mockCamera: CameraProps | undefined;
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: CameraProps) => {
      mockCamera = props;
      return <View testID="camera" />;
    },
  };
});

const read = { type: 'ean13', data: '5941234567890' };
const report = () => act(() => mockCamera?.onBarcodeScanned?.(read));

beforeEach(() => {
  mockCamera = undefined;
});

describe('BarcodeReader on the phone', () => {
  it('takes the first of repeated reports until armed again', async () => {
    const onRead = jest.fn();
    const view = render(<BarcodeReader armed onRead={onRead} />);
    await act(async () => {});

    report();
    report();
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(onRead).toHaveBeenCalledWith(read);

    // The host disarms, then arms the reader for the next scan.
    view.rerender(<BarcodeReader armed={false} onRead={onRead} />);
    expect(mockCamera?.onBarcodeScanned).toBeUndefined();
    view.rerender(<BarcodeReader armed onRead={onRead} />);
    await act(async () => {});
    report();
    expect(onRead).toHaveBeenCalledTimes(2);
  });

  it('switches the torch from the overlay, which keeps its close icon', async () => {
    const store = configureStore({ reducer: { cameraScan } });
    const onClose = jest.fn();
    render(
      <Provider store={store}>
        <ScanOverlay armed onRead={jest.fn()} onClose={onClose} />
      </Provider>,
    );
    expect(mockCamera?.enableTorch).toBe(false);

    fireEvent.press(screen.getByTestId('scan-torch'));
    expect(mockCamera?.enableTorch).toBe(true);

    fireEvent.press(screen.getByTestId('scan-overlay-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
