import type { CameraAnswer } from './cameraPermission';

export type { CameraAnswer };

async function queried(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    // Browsers that cannot be asked about the camera: only trying it tells.
    return undefined;
  }
}

/**
 * What the browser already knows, without prompting: a browser only asks its question when
 * the camera is really wanted, that is on the first press of a scan button.
 */
export async function askCameraPermission(): Promise<CameraAnswer> {
  if (!navigator.mediaDevices?.getUserMedia) return 'refused';
  const state = await queried();
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'refused' : 'undecided';
}

/** Asks for the camera now; the probe's stream is closed again at once. */
export async function requestCameraPermission(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  if ((await queried()) === 'granted') return true;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}
