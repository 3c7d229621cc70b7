import { Camera } from 'expo-camera';

/** The camera permission as far as it is known. */
export type CameraAnswer = 'granted' | 'refused' | 'undecided';

/** Asks for the camera when a scanning screen first shows; any answer but a grant is a refusal. */
export async function askCameraPermission(): Promise<CameraAnswer> {
  return (await requestCameraPermission()) ? 'granted' : 'refused';
}

/** Asks for the camera now, showing the system's question when it has not been answered. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
