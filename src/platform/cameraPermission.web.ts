import type { CameraAnswer } from './cameraPermission';

export type { CameraAnswer };

let status: Promise<PermissionStatus | undefined> | undefined;

/**
 * The page asks the browser once and keeps the answer's status, whose state the browser keeps
 * current: a list draws a scan button on each row it adds while scrolling, and each one looks.
 */
async function queried(): Promise<PermissionState | undefined> {
  status ??= (async () => {
    try {
      const answer = await navigator.permissions.query({ name: 'camera' as PermissionName });
      // Watched, so that the browser tells it each change.
      answer.addEventListener('change', () => {});
      return answer;
    } catch {
      // Browsers that cannot be asked about the camera: only trying it tells.
      return undefined;
    }
  })();
  return (await status)?.state;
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
