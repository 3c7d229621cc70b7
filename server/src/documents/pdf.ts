import PDFDocument from 'pdfkit';

type Doc = InstanceType<typeof PDFDocument>;
export type { Doc as PdfDoc };

// pdfkit's built-in fonts have no glyphs for ă, ș or ț and no installed package
// ships a font that covers them all, so the PDFs spell Romanian without diacritics:
// decomposed, ă, ș, ț and the rest lose their marks.
export function pdfText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e\n]/g, '?');
}

// Lays a document out with `draw` and resolves with its bytes.
export function renderPdf(
  options: ConstructorParameters<typeof PDFDocument>[0],
  draw: (doc: Doc) => void,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      ...options,
      info: { Producer: 'Kelvor Depozit', ...options?.info },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc);
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}

export const lei = (cents: number): string => {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const units = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}${units},${String(abs % 100).padStart(2, '0')}`;
};

export const roDate = (iso: string): string => {
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`;
};
