import * as DocumentPicker from 'expo-document-picker';

/** A picked file: where to read it, its MIME type and its name. */
export type PickedDocument = { uri: string; name: string; type: string };

// A picker that does not report the type leaves the name's extension to tell it.
const byExtension: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

function typeOf(name: string, reported: string | undefined): string {
  if (reported) return reported;
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return byExtension[ext] ?? 'application/octet-stream';
}

/** Files of any type, several at once; none when the pick was cancelled. */
export async function pickDocuments(): Promise<PickedDocument[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled || !result.assets) return [];
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name,
    type: typeOf(asset.name, asset.mimeType),
  }));
}
