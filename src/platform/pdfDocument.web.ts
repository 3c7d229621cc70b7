import { checkedDocument } from './pdfName';

/** The browser has no document directory: the PDF opens in a new tab from its address. */
export async function saveAndOpenPdf(url: string, fileName: string): Promise<void> {
  const checked = checkedDocument(url, fileName);
  window.open(checked.url, '_blank', 'noopener,noreferrer');
}
