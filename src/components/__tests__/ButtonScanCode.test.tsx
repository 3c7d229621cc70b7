import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import Toast from 'react-native-toast-message';

import type { CameraAnswer } from '#/platform/cameraPermission';
import cameraScan, { cameraScanInitialState, type CameraScanState } from '#/store/cameraScan';

import ButtonScanCode from '../ButtonScanCode';
import ScanView, { useScanRead, type BarcodeRead } from '../ScanView';

let mockFirstLook: CameraAnswer = 'granted';
let mockRequestAnswer = true;
const mockRequest = jest.fn(async () => mockRequestAnswer);
jest.mock('#/platform/cameraPermission', () => ({
  askCameraPermission: async () => mockFirstLook,
  requestCameraPermission: () => mockRequest(),
}));

// The reader hands on whatever the test makes the camera report.
let mockReport: ((read: BarcodeRead) => void) | undefined;
jest.mock('#/platform/BarcodeReader', () => {
  const { View } = jest.requireActual('react-native');
  const { useSingleRead } = jest.requireActual('#/platform/useSingleRead');
  return {
    __esModule: true,
    default: function FakeReader(props: { armed: boolean; onRead: (read: BarcodeRead) => void }) {
      const { take } = useSingleRead(props.armed, props.onRead);
      mockReport = take;
      return <View testID="fake-reader" />;
    },
  };
});

const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});

function renderWith(ui: React.ReactElement, state: Partial<CameraScanState> = {}) {
  const store = configureStore({
    reducer: { cameraScan },
    preloadedState: { cameraScan: { ...cameraScanInitialState, ...state } },
  });
  render(<Provider store={store}>{ui}</Provider>);
  return store;
}

beforeEach(() => {
  mockFirstLook = 'granted';
  mockRequestAnswer = true;
  mockRequest.mockClear();
  show.mockClear();
});

describe('ButtonScanCode', () => {
  it.each<[string, string | undefined, string | null]>([
    ['with a product, sets the expected product', 'p-9', 'p-9'],
    ['without one, leaves the expected product as it was', undefined, 'p-1'],
  ])('starts a scan; %s', async (_, prodId, expected) => {
    const store = renderWith(<ButtonScanCode prodId={prodId} />, { productIdToBe: 'p-1' });
    await act(async () => {});

    await act(async () => fireEvent.press(screen.getByTestId('button-scan-code')));

    expect(store.getState().cameraScan).toMatchObject({
      isScanning: true,
      scanned: false,
      productIdToBe: expected,
    });
  });

  it('with the camera refused at first show, a press does nothing at all', async () => {
    mockFirstLook = 'refused';
    const store = renderWith(<ButtonScanCode prodId="p-9" />);
    await act(async () => {});

    await act(async () => fireEvent.press(screen.getByTestId('button-scan-code')));

    expect(store.getState().cameraScan).toEqual(cameraScanInitialState);
    expect(mockRequest).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('asks on a press while undecided and tells a refusal in a toast', async () => {
    mockFirstLook = 'undecided';
    mockRequestAnswer = false;
    const store = renderWith(<ButtonScanCode />);
    await act(async () => {});

    await act(async () => fireEvent.press(screen.getByTestId('button-scan-code')));

    expect(store.getState().cameraScan.isScanning).toBe(false);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        text1: 'No access to camera',
        visibilityTime: 4000,
      }),
    );
  });
});

describe('ScanView', () => {
  function Screen({ onCode }: { onCode: (read: BarcodeRead) => void }) {
    const handle = useScanRead(onCode);
    return <ScanView handleBarCodeScanned={handle} />;
  }

  it('hands exactly one read on and ends the scan before the screen handles it', async () => {
    const seen: unknown[] = [];
    let store: ReturnType<typeof renderWith>;
    const onCode = jest.fn((read: BarcodeRead) => seen.push([read, store.getState().cameraScan]));
    store = renderWith(<Screen onCode={onCode} />, { isScanning: true, scanned: false });
    await act(async () => {});

    await act(async () => {
      // A camera reports the same code several times in quick succession.
      mockReport?.({ type: 'ean13', data: '5940000000017' });
      mockReport?.({ type: 'ean13', data: '5940000000017' });
    });

    expect(onCode).toHaveBeenCalledTimes(1);
    expect(seen[0]).toEqual([
      { type: 'ean13', data: '5940000000017' },
      { ...cameraScanInitialState, isScanning: false, scanned: true, code: null },
    ]);
  });

  it('closes with "Inchide" without a read', async () => {
    const store = renderWith(<Screen onCode={jest.fn()} />, { isScanning: true, scanned: false });
    fireEvent.press(screen.getByText('Inchide'));
    expect(store.getState().cameraScan).toMatchObject({ isScanning: false, scanned: true });
  });
});
