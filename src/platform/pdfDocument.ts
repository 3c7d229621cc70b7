import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { checkedDocument } from './pdfName';

// Lets the viewer read the file behind the content address.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Downloads a PDF into the app's document directory under the given name (replacing a file
 * of that name) and hands it to a PDF viewer through a content address.
 */
export async function saveAndOpenPdf(url: string, fileName: string): Promise<void> {
  const checked = checkedDocument(url, fileName);
  const target = new File(Paths.document, checked.fileName);
  const saved = await File.downloadFileAsync(checked.url, target, { idempotent: true });
  await startActivityAsync('android.intent.action.VIEW', {
    data: saved.contentUri,
    type: 'application/pdf',
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}
