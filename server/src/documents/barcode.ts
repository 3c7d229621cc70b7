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

// What a label prints of its texts: more would not fit, and laying out a long unbroken
// text takes time that grows with the square of its length.
const NAME_PRINTED = 120;
const SKU_PRINTED = 64;
// Longer codes make Code 128 bars too thin to scan on a 100 mm label.
export const CODE128_MAX = 64;

const clip = (text: string, max: number) =>
  text.length > max ? `${text.slice(0, max - 3)}...` : text;

// What the label's barcode encodes: the EAN-13, else the SKU; null when neither fits.
export function labelCode(
  product: LabelProduct,
): { bcid: 'ean13' | 'code128'; text: string } | null {
  if (product.ean && isValidEan13(product.ean)) return { bcid: 'ean13', text: product.ean };
  if (product.sku.length <= CODE128_MAX && /^[\x20-\x7e]+$/.test(product.sku)) {
    return { bcid: 'code128', text: product.sku };
  }
  return null;
}

// The printable product label: name, SKU and the EAN-13 barcode (Code 128 of the
// SKU when the product has no valid EAN-13).
export async function productLabelPdf(product: LabelProduct): Promise<Buffer> {
  const code = labelCode(product);
  if (!code) throw new Error('The product has no code a label can print.');
  const png = await barcodePng(code.bcid, code.text);
  return renderPdf(
    {
      size: LABEL_SIZE,
      margin: 12,
      info: { Title: pdfText(`Eticheta ${clip(product.sku, SKU_PRINTED)}`) },
    },
    (doc: PdfDoc) => {
      const width = LABEL_SIZE[0] - 24;
      doc
        .font('Helvetica-Bold')
        .fontSize(11)
        .text(pdfText(clip(product.name || product.sku, NAME_PRINTED)), 12, 12, {
          width,
          height: 28,
          ellipsis: true,
        });
      doc
        .font('Helvetica')
        .fontSize(9)
        .text(pdfText(`SKU: ${clip(product.sku, SKU_PRINTED)}`), 12, 42, {
          width,
          height: 12,
          ellipsis: true,
        });
      doc.image(png, 12, 58, {
        fit: [width, LABEL_SIZE[1] - 70],
        align: 'center',
        valign: 'center',
      });
    },
  );
}
