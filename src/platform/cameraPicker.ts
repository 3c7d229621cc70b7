import * as ImagePicker from 'expo-image-picker';

/** A picked picture: its address and its own content type. */
export type PickedImage = { uri: string; type: string; name?: string };

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
};

/** The content type told by a file name or address, for pickers that give none. */
export function typeFromName(name: string): string {
  const clean = name.split(/[?#]/)[0];
  const extension = clean.slice(clean.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[extension] ?? 'image/jpeg';
}

/** Opens the media library with 4:3 cropping at full quality; null when cancelled. */
export async function pickFromLibrary(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    allowsEditing: true,
    aspect: [4, 3],
    quality: 1,
  });
  if (result.canceled || !result.assets?.length) return null;
  const [asset] = result.assets;
  return {
    uri: asset.uri,
    type: asset.mimeType || typeFromName(asset.fileName || asset.uri),
    name: asset.fileName ?? undefined,
  };
}
