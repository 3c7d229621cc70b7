import { CameraView, useCameraPermissions, type CameraType } from 'expo-camera';
import { FlipType, ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export { CameraView, useCameraPermissions };
export type { CameraType };

/** A face picture as the camera hands it on. */
export type FacePictureShot = { uri: string; width: number; height: number; base64?: string };

export const FACE_WIDTH = 400;
export const FACE_HEIGHT = 800;

/**
 * Scales a picture to exactly 400 by 800 (the shape is not kept), mirrors it and saves it
 * as JPEG 0.8; the Base64 data comes along when asked for.
 */
export async function toFacePicture(uri: string, withBase64: boolean): Promise<FacePictureShot> {
  const image = await ImageManipulator.manipulate(uri)
    .resize({ width: FACE_WIDTH, height: FACE_HEIGHT })
    .flip(FlipType.Horizontal)
    .renderAsync();
  const saved = await image.saveAsync({
    compress: 0.8,
    format: SaveFormat.JPEG,
    base64: withBase64,
  });
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    ...(withBase64 && saved.base64 ? { base64: saved.base64 } : {}),
  };
}
