// What the waybill and the invoice print of a sales order.
export type DocumentLine = { sku: string; name: string; qty: number; unitPriceCents: number };

export type DocumentOrder = {
  reference: string;
  customer: { name: string; address: string; city: string; county: string; phone: string };
  lines: DocumentLine[];
};

export type InvoiceTotals = {
  lines: (DocumentLine & { valueCents: number; vatCents: number })[];
  netCents: number;
  vatCents: number;
  grossCents: number;
};

// VAT is rounded per line to whole bani, and the totals are the sums of the lines,
// so the printed columns always add up.
export function invoiceTotals(lines: DocumentLine[], vatPercent: number): InvoiceTotals {
  const priced = lines.map((line) => {
    const valueCents = line.qty * line.unitPriceCents;
    return { ...line, valueCents, vatCents: Math.round((valueCents * vatPercent) / 100) };
  });
  const netCents = priced.reduce((sum, l) => sum + l.valueCents, 0);
  const vatCents = priced.reduce((sum, l) => sum + l.vatCents, 0);
  return { lines: priced, netCents, vatCents, grossCents: netCents + vatCents };
}
