// The camera permission in tests: granted, without the system's question.
export type { CameraAnswer } from '../cameraPermission';

export const askCameraPermission = jest.fn(async () => 'granted' as const);
export const requestCameraPermission = jest.fn(async () => true);
