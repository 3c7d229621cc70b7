import { barcodePng } from './barcode';
import { company, VAT_PERCENT } from './company';
import { type DocumentOrder, invoiceTotals } from './order';
import { lei, type PdfDoc, pdfText, renderPdf, roDate } from './pdf';

// Estimated weight of one ordered piece, for the parcel data.
const KG_PER_PIECE = 0.5;

function partyBox(doc: PdfDoc, x: number, y: number, title: string, lines: string[]) {
  doc.roundedRect(x, y, 250, 110, 4).stroke('#444444');
  doc
    .font('Helvetica-Bold')
    .fontSize(10)
    .fillColor('#000000')
    .text(pdfText(title), x + 10, y + 8);
  doc.font('Helvetica').fontSize(10);
  lines.forEach((line, i) => doc.text(pdfText(line), x + 10, y + 26 + i * 15, { width: 230 }));
}

// The transport waybill: sender, recipient and parcel, with the AWB number as a barcode.
export async function waybillPdf(
  order: DocumentOrder,
  awbNo: string,
  issuedAt: string,
): Promise<Buffer> {
  const png = await barcodePng('code128', awbNo);
  const pieces = order.lines.reduce((sum, l) => sum + l.qty, 0);
  const weight = Math.max(1, Math.ceil(pieces * KG_PER_PIECE));
  const value = invoiceTotals(order.lines, VAT_PERCENT).grossCents;
  return renderPdf({ size: 'A4', margin: 40, info: { Title: `AWB ${awbNo}` } }, (doc) => {
    doc.font('Helvetica-Bold').fontSize(18).text('SCRISOARE DE TRANSPORT (AWB)', 40, 40);
    doc.font('Helvetica').fontSize(11).text(`Nr. AWB: ${awbNo}`, 40, 66);
    doc.text(`Data: ${roDate(issuedAt)}`, 40, 82);
    doc.text(pdfText(`Comanda: ${order.reference}`), 40, 98);
    doc.image(png, 330, 36, { fit: [225, 80], align: 'right' });

    partyBox(doc, 40, 130, 'Expeditor', [
      company.name,
      company.address,
      `${company.city}, ${company.county}`,
      `Tel: ${company.phone}`,
    ]);
    partyBox(doc, 305, 130, 'Destinatar', [
      order.customer.name,
      order.customer.address,
      [order.customer.city, order.customer.county].filter(Boolean).join(', '),
      order.customer.phone ? `Tel: ${order.customer.phone}` : '',
    ]);

    doc.font('Helvetica-Bold').fontSize(12).text('Colet', 40, 262);
    doc.font('Helvetica').fontSize(10);
    const parcel: [string, string][] = [
      ['Numar colete', '1'],
      ['Numar bucati', String(pieces)],
      ['Greutate estimata', `${weight} kg`],
      ['Valoare declarata', `${lei(value)} lei`],
      ['Continut', `${order.lines.length} produse`],
      ['Plata transport', 'Expeditor'],
    ];
    parcel.forEach(([label, text], i) => {
      doc.text(pdfText(label), 40, 282 + i * 16);
      doc.text(pdfText(text), 200, 282 + i * 16);
    });

    doc.font('Helvetica-Bold').text('Semnatura expeditor', 40, 420);
    doc.text('Semnatura curier', 230, 420);
    doc.text('Semnatura destinatar', 420, 420);
  });
}
