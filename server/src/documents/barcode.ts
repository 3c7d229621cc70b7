import { toBuffer } from 'bwip-js/node';

import { type PdfDoc, pdfText, renderPdf } from './pdf';

// Check digit of the first 12 digits of an EAN-13: weights 1 and 3 alternating.
export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

export const isValidEan13 = (code: string): boolean =>
  /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);

// A complete EAN-13 from a 12-digit body.
export const ean13 = (first12: string): string => first12 + ean13CheckDigit(first12);

// A barcode picture a scanner can read: black bars on white, with a quiet zone around.
export function barcodePng(bcid: 'ean13' | 'code128', text: string): Promise<Buffer> {
  return toBuffer({
    bcid,
    text,
    scale: 3,
    height: bcid === 'ean13' ? 18 : 12,
    includetext: true,
    textxalign: 'center',
    backgroundcolor: 'FFFFFF',
    paddingwidth: 12,
    paddingheight: 8,
  });
}

export type LabelProduct = { sku: string; name: string; ean: string | null };

const LABEL_SIZE: [number, number] = [283, 170]; // 100 x 60 mm

// The printable product label: name, SKU and the EAN-13 barcode (Code 128 of the
// SKU when the product has no valid EAN-13).
export async function productLabelPdf(product: LabelProduct): Promise<Buffer> {
  const code = product.ean && isValidEan13(product.ean) ? product.ean : null;
  const png = await barcodePng(code ? 'ean13' : 'code128', code ?? product.sku);
  return renderPdf(
    { size: LABEL_SIZE, margin: 12, info: { Title: pdfText(`Eticheta ${product.sku}`) } },
    (doc: PdfDoc) => {
      const width = LABEL_SIZE[0] - 24;
      doc
        .font('Helvetica-Bold')
        .fontSize(11)
        .text(pdfText(product.name || product.sku), 12, 12, { width, height: 28, ellipsis: true });
      doc
        .font('Helvetica')
        .fontSize(9)
        .text(pdfText(`SKU: ${product.sku}`), 12, 42, { width });
      doc.image(png, 12, 58, {
        fit: [width, LABEL_SIZE[1] - 70],
        align: 'center',
        valign: 'center',
      });
    },
  );
}
