import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import CameraComponent from '../CameraComponent';

type Permission = { granted: boolean; status: 'undetermined' | 'granted' | 'denied' } | null;

let mockPermission: Permission = { granted: true, status: 'granted' };
const mockRequestPermission = jest.fn(async () => mockPermission);
const mockTakePicture = jest.fn(async (_options: unknown) => ({ uri: 'file:///raw.jpg' }));
const mockFacing: string[] = [];

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    useCameraPermissions: () => [mockPermission, mockRequestPermission],
    CameraView: forwardRef(function FakeCamera({ facing }: { facing: string }, ref: unknown) {
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePicture }));
      mockFacing.push(facing);
      return <View testID="camera-view" />;
    }),
  };
});

// Records every step of the picture's transformation.
const mockSteps: unknown[][] = [];
jest.mock('expo-image-manipulator', () => ({
  FlipType: { Horizontal: 'horizontal', Vertical: 'vertical' },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockSteps.push(['manipulate', uri]);
      const context = {
        resize: (size: unknown) => (mockSteps.push(['resize', size]), context),
        flip: (side: unknown) => (mockSteps.push(['flip', side]), context),
        renderAsync: async () => ({
          saveAsync: async (options: { base64?: boolean }) => {
            mockSteps.push(['save', options]);
            return {
              uri: 'file:///face.jpg',
              width: 400,
              height: 800,
              ...(options.base64 ? { base64: 'RkFDRQ==' } : {}),
            };
          },
        }),
      };
      return context;
    },
  },
}));

const onTakePicture = jest.fn();
const setCameraOpen = jest.fn();

function renderCamera() {
  render(
    <PaperProvider>
      <CameraComponent onTakePicture={onTakePicture} setCameraOpen={setCameraOpen} />
    </PaperProvider>,
  );
}

async function shoot() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('camera-shutter'));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockSteps.length = 0;
  mockFacing.length = 0;
  mockPermission = { granted: true, status: 'granted' };
});

describe('face-picture camera', () => {
  it('asks for the camera and shows only the refusal text when refused', () => {
    mockPermission = { granted: false, status: 'denied' };
    renderCamera();

    expect(mockRequestPermission).toHaveBeenCalled();
    expect(screen.getByText('No access to camera')).toBeTruthy();
    expect(screen.queryByTestId('camera-close')).toBeNull();
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  it('shows an empty screen while the question is unanswered', () => {
    mockPermission = { granted: false, status: 'undetermined' };
    renderCamera();

    expect(screen.getByTestId('camera-waiting')).toBeTruthy();
    expect(screen.queryByText('No access to camera')).toBeNull();
  });

  it.each([
    ['front', false, { base64: 'RkFDRQ==' }],
    ['back', true, {}],
  ])(
    'a %s picture is scaled to 400 by 800, mirrored and saved as JPEG 0.8',
    async (side, switchSide, extra) => {
      renderCamera();
      if (switchSide) fireEvent.press(screen.getByTestId('camera-switch'));
      expect(mockFacing.at(-1)).toBe(side);

      await shoot();

      expect(mockTakePicture).toHaveBeenCalledWith({ quality: 1 });
      expect(mockSteps).toEqual([
        ['manipulate', 'file:///raw.jpg'],
        ['resize', { width: 400, height: 800 }],
        ['flip', 'horizontal'],
        ['save', { compress: 0.8, format: 'jpeg', base64: side === 'front' }],
      ]);

      fireEvent.press(screen.getByTestId('camera-send'));

      expect(onTakePicture).toHaveBeenCalledWith({
        uri: 'file:///face.jpg',
        width: 400,
        height: 800,
        ...extra,
      });
      // The camera stays open, back on the live view, on the same side.
      expect(setCameraOpen).not.toHaveBeenCalled();
      expect(screen.getByTestId('camera-live')).toBeTruthy();
      expect(mockFacing.at(-1)).toBe(side);
    },
  );

  it.each(['camera-reject', 'camera-preview-close'])(
    '%s discards the picture without calling the host',
    async (control) => {
      renderCamera();
      await shoot();
      expect(screen.getByTestId('camera-preview')).toBeTruthy();

      fireEvent.press(screen.getByTestId(control));

      expect(screen.getByTestId('camera-live')).toBeTruthy();
      expect(onTakePicture).not.toHaveBeenCalled();
    },
  );

  it('a failed capture keeps the live view and lets the shutter work again', async () => {
    mockTakePicture.mockRejectedValueOnce(new Error('camera busy'));
    renderCamera();

    await shoot();

    expect(screen.getByTestId('camera-live')).toBeTruthy();
    expect(screen.getByTestId('camera-shutter')).not.toBeDisabled();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('the close icon of the live view asks the host to close the camera', () => {
    renderCamera();

    fireEvent.press(screen.getByTestId('camera-close'));

    expect(setCameraOpen).toHaveBeenCalledWith(false);
  });
});
