import { company, VAT_PERCENT } from './company';
import { type DocumentOrder, invoiceTotals } from './order';
import { lei, type PdfDoc, pdfText, renderPdf, roDate } from './pdf';

const columns = [
  { title: 'Nr.', x: 40, width: 25, align: 'left' },
  { title: 'Denumire produs', x: 65, width: 175, align: 'left' },
  { title: 'SKU', x: 240, width: 70, align: 'left' },
  { title: 'Cant.', x: 310, width: 35, align: 'right' },
  { title: 'Pret unitar', x: 350, width: 60, align: 'right' },
  { title: 'Valoare', x: 415, width: 65, align: 'right' },
  { title: `TVA ${VAT_PERCENT}%`, x: 485, width: 70, align: 'right' },
] as const;

function row(doc: PdfDoc, y: number, cells: string[]) {
  columns.forEach((col, i) =>
    doc.text(pdfText(cells[i] ?? ''), col.x, y, {
      width: col.width,
      align: col.align,
      lineBreak: false,
    }),
  );
}

// The invoice: supplier, customer, priced lines, VAT and totals (amounts in lei).
export function invoicePdf(
  order: DocumentOrder,
  invoiceNo: string,
  issuedAt: string,
): Promise<Buffer> {
  const totals = invoiceTotals(order.lines, VAT_PERCENT);
  return renderPdf({ size: 'A4', margin: 40, info: { Title: `Factura ${invoiceNo}` } }, (doc) => {
    doc.font('Helvetica-Bold').fontSize(20).text('FACTURA', 40, 40);
    doc.font('Helvetica').fontSize(10);
    doc.text(`Seria si nr.: ${invoiceNo}`, 40, 66);
    doc.text(`Data emiterii: ${roDate(issuedAt)}`, 40, 80);
    doc.text(pdfText(`Comanda: ${order.reference}`), 40, 94);
    doc.text(`Cota TVA: ${VAT_PERCENT}%`, 40, 108);

    doc.font('Helvetica-Bold').text('Furnizor', 40, 135);
    doc.font('Helvetica');
    [
      company.name,
      `CUI: ${company.taxId}`,
      `Reg. Com.: ${company.tradeRegister}`,
      `${company.address}, ${company.city}`,
      `IBAN: ${company.iban} (${company.bank})`,
    ].forEach((line, i) => doc.text(pdfText(line), 40, 150 + i * 13, { width: 240 }));

    doc.font('Helvetica-Bold').text('Cumparator', 320, 135);
    doc.font('Helvetica');
    [
      order.customer.name,
      order.customer.address,
      [order.customer.city, order.customer.county].filter(Boolean).join(', '),
      order.customer.phone ? `Tel: ${order.customer.phone}` : '',
    ].forEach((line, i) => doc.text(pdfText(line), 320, 150 + i * 13, { width: 235 }));

    let y = 230;
    doc
      .rect(40, y - 4, 515, 18)
      .fill('#e8e8e8')
      .fillColor('#000000');
    doc.font('Helvetica-Bold').fontSize(9);
    row(
      doc,
      y,
      columns.map((c) => c.title),
    );
    doc.font('Helvetica');
    y += 20;
    totals.lines.forEach((line, i) => {
      if (y > 740) {
        doc.addPage();
        y = 40;
      }
      row(doc, y, [
        String(i + 1),
        line.name,
        line.sku,
        String(line.qty),
        lei(line.unitPriceCents),
        lei(line.valueCents),
        lei(line.vatCents),
      ]);
      y += 16;
    });

    y += 10;
    if (y > 720) {
      doc.addPage();
      y = 40;
    }
    doc.moveTo(300, y).lineTo(555, y).stroke('#444444');
    doc.fontSize(10);
    const sums: [string, number][] = [
      ['Total fara TVA', totals.netCents],
      [`TVA ${VAT_PERCENT}%`, totals.vatCents],
      ['Total de plata', totals.grossCents],
    ];
    sums.forEach(([label, cents], i) => {
      doc.font(i === 2 ? 'Helvetica-Bold' : 'Helvetica');
      doc.text(label, 300, y + 8 + i * 16, { width: 150 });
      doc.text(`${lei(cents)} lei`, 450, y + 8 + i * 16, { width: 105, align: 'right' });
    });
  });
}
