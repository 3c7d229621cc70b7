import { checkedDocument } from './pdfName';

/**
 * The browser has no document directory: the PDF opens in a new tab from its address. When
 * the pop-up is blocked (the press is long past after a slow answer), it is downloaded
 * under its name instead.
 */
export async function saveAndOpenPdf(url: string, fileName: string): Promise<void> {
  const checked = checkedDocument(url, fileName);
  const tab = window.open(checked.url, '_blank');
  if (tab) {
    tab.opener = null;
    return;
  }
  const link = document.createElement('a');
  link.href = checked.url;
  link.download = checked.fileName;
  link.rel = 'noopener';
  link.click();
}
