import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { before, describe, it } from 'node:test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import {
  barcodePng,
  ean13,
  ean13CheckDigit,
  isValidEan13,
  productLabelPdf,
} from '../src/documents/barcode';
import { VAT_PERCENT } from '../src/documents/company';
import { invoicePdf } from '../src/documents/invoice';
import { invoiceTotals } from '../src/documents/order';
import { pdfText } from '../src/documents/pdf';
import { waybillPdf } from '../src/documents/waybill';

const order = {
  reference: 'CMD-1001',
  createdAt: '2026-03-05T10:00:00.000Z',
  customer: {
    name: 'Ștefan Țăranu',
    address: 'Str. Mică 1',
    city: 'Iași',
    county: 'Iași',
    phone: '0700 000 000',
  },
  lines: [
    { sku: 'A-1', name: 'Pâine', qty: 3, unitPriceCents: 499 },
    { sku: 'B-2', name: 'Șuncă', qty: 1, unitPriceCents: 1999 },
  ],
};

describe('documents', () => {
  before(async () => {
    // The decoder's WebAssembly comes from the installed package, never from the network.
    const wasm = readFileSync(
      createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
    );
    await prepareZXingModule({
      overrides: {
        wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
      },
      fireImmediately: true,
    });
  });

  it('computes EAN-13 check digits', () => {
    assert.equal(ean13CheckDigit('400638133393'), 1);
    assert.equal(ean13('594000000000'), '5940000000004');
    assert.ok(isValidEan13('4006381333931'));
    for (const bad of ['4006381333932', '400638133393', '40063813339a1', ''])
      assert.ok(!isValidEan13(bad), bad);
  });

  it('draws barcodes that a scanner reads back', async () => {
    for (const [bcid, text, format] of [
      ['ean13', '5941234567899', 'EAN13'],
      ['code128', 'KLV0000000001', 'Code128'],
    ] as const) {
      const results = await readBarcodes(new Uint8Array(await barcodePng(bcid, text)), {
        formats: [format],
      });
      assert.deepEqual(
        results.map((r) => [r.format, r.text, r.isValid]),
        [[format, text, true]],
      );
    }
  });

  it('writes real PDFs for the label, the waybill and the invoice', async () => {
    const files = [
      await productLabelPdf({ sku: 'A-1', name: 'Pâine albă', ean: '5941234567899' }),
      await productLabelPdf({ sku: 'FARA-EAN', name: '', ean: null }),
      await waybillPdf(order, 'KLV0000000001', order.createdAt),
      await invoicePdf(order, 'KLVF-000001', order.createdAt),
      await invoicePdf(
        { ...order, lines: Array.from({ length: 80 }, () => order.lines[0]) },
        'KLVF-000002',
        order.createdAt,
      ),
    ];
    for (const pdf of files) {
      assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
      assert.match(pdf.subarray(-6).toString(), /%%EOF/);
    }
    assert.match(files[0].toString('latin1'), /\/Subtype \/Image/);
  });

  it('adds VAT per line so the printed columns sum to the totals', () => {
    const totals = invoiceTotals(order.lines, VAT_PERCENT);
    assert.equal(VAT_PERCENT, 21);
    assert.deepEqual(
      totals.lines.map((l) => [l.valueCents, l.vatCents]),
      [
        [1497, 314],
        [1999, 420],
      ],
    );
    assert.deepEqual([totals.netCents, totals.vatCents, totals.grossCents], [3496, 734, 4230]);
  });

  it('spells Romanian text with the letters the PDF fonts have', () => {
    assert.equal(
      pdfText('Șurubelniță, făină, ÎNCĂRCĂTOR, şţ'),
      'Surubelnita, faina, INCARCATOR, st',
    );
    assert.equal(pdfText('Preț: 5 €'), 'Pret: 5 ?');
  });
});
