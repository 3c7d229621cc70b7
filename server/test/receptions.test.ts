import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ProductPage, Reception, ReceptionPage } from '../../src/api/types';
import { isValidEan13 } from '../src/documents/barcode';
import { auth, callApi, type Method, multipart, signedInApp, signIn, tinyPng } from './helpers';

const noChecks = {
  packing: false,
  products_identification: false,
  seals_integrity: false,
  marking_integrity: false,
  labeling_integrity: false,
};
const pdfBytes = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
const gifBytes = Buffer.from(
  '47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b',
  'hex',
);

describe('receptions', () => {
  const t = signedInApp();
  let open: Reception;

  const call = (method: Method, url: string, payload?: unknown, h = t.headers) =>
    callApi(t.app, method, url, payload, h);
  const upload = (id: string, parts: Parameters<typeof multipart>[0]) => {
    const form = multipart(parts);
    return t.app.inject({
      method: 'PUT',
      url: `/v1/receptions/${id}/documents`,
      headers: { ...t.headers, ...form.headers },
      payload: form.payload,
    });
  };
  const centralQty = (sku: string) =>
    (
      t.app.db
        .prepare(
          "SELECT s.qty FROM stock s JOIN products p ON p.id = s.product_id WHERE p.sku = ? AND s.deposit_id = 'dep-central'",
        )
        .get(sku) as { qty: number } | undefined
    )?.qty;

  it('lists the caller’s receptions newest first, each with `_id` and `id`', async () => {
    const res = await call('GET', '/receptions/me?page=1&limit=3');
    assert.equal(res.statusCode, 200);
    const data = res.json().data as ReceptionPage;
    assert.deepEqual(
      data.receptions.map((r) => [r.no, r.finished]),
      [
        [5, false],
        [4, true],
        [3, true],
      ],
    );
    assert.deepEqual([data.currentPage, data.pages, data.results], [1, 2, 3]);
    for (const r of data.receptions) {
      assert.equal(r.id, r._id);
      assert.equal(r.deposit.name, 'Depozit Central');
      assert.ok(!Number.isNaN(Date.parse(r.createdAt)));
      assert.deepEqual(Object.keys(r.checks).sort(), [
        'labeling_integrity',
        'marking_integrity',
        'packing',
        'products_identification',
        'seals_integrity',
      ]);
      assert.ok(Array.isArray(r.documents) && Array.isArray(r.products));
      assert.ok(
        Array.isArray(r.products_status.existing_products) &&
          Array.isArray(r.products_status.new_products),
      );
    }
    open = data.receptions[0];
    const second = (await call('GET', '/receptions/me?page=2&limit=1')).json()
      .data as ReceptionPage;
    assert.deepEqual(
      [second.receptions[0].no, second.currentPage, second.pages, second.results],
      [4, 2, 5, 1],
    );
    const rest = (await call('GET', '/receptions/me?page=2&limit=3')).json().data as ReceptionPage;
    assert.deepEqual(
      rest.receptions.map((r) => r.no),
      [2, 1],
    );
  });

  it('refuses a new reception while the caller has an unfinished one', async () => {
    const res = await call('POST', '/receptions', { checks: noChecks });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().status, 'fail');
  });

  it('hides another user’s reception behind 404', async () => {
    const office = auth((await signIn(t.app, 'birou@depozit.test')).accessToken);
    const attempts: [Parameters<typeof call>[0], string, unknown?][] = [
      ['GET', `/receptions/${open._id}`],
      ['PATCH', `/receptions/${open._id}`, { checks: { packing: true } }],
      ['PATCH', `/receptions/${open._id}/products`, []],
      ['PATCH', `/receptions/${open._id}/confirm`],
      ['DELETE', `/receptions/${open._id}/documents/whatever`],
    ];
    for (const [method, url, payload] of attempts) {
      assert.equal((await call(method, url, payload, office)).statusCode, 404, `${method} ${url}`);
    }
    const theirs = (await call('GET', '/receptions/me', undefined, office)).json()
      .data as ReceptionPage;
    assert.equal(theirs.receptions.length, 0);
  });

  it('stores the checks; refuses checks that are not booleans', async () => {
    const checks = { ...open.checks, seals_integrity: true, labeling_integrity: true };
    const res = await call('PATCH', `/receptions/${open._id}`, { checks });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().data.reception.checks, checks);
    assert.deepEqual(res.json().data.checks, checks);
    for (const payload of [{ checks: { packing: 'yes' } }, { checks: 'all' }, {}]) {
      assert.equal(
        (await call('PATCH', `/receptions/${open._id}`, payload)).statusCode,
        400,
        JSON.stringify(payload),
      );
    }
  });

  it('takes the lines as a bare array and registers them against catalogue and stock', async () => {
    const { products } = (await call('GET', '/products?page=1&limit=2')).json().data as ProductPage;
    const [a, b] = products;
    const oldA = centralQty(a.sku) ?? 0;
    const lines = [
      { sku: a.sku, qty: 5, note: 'palet 1' },
      { sku: b.sku.toLowerCase(), qty: 2 },
      { sku: a.sku, qty: 1 },
      { sku: 'NOU-777', qty: 9, name: 'Cutie carton 40x30' },
    ];
    const res = await call('PATCH', `/receptions/${open._id}/products`, lines);
    assert.equal(res.statusCode, 200);
    const reception = res.json().data.reception as Reception;
    assert.deepEqual(reception.products, lines, 'lines come back unchanged, extra fields included');
    const status = (await call('GET', `/receptions/${open._id}`)).json().data.reception
      .products_status;
    assert.deepEqual(status.existing_products[0], {
      sku: a.sku,
      name: a.name,
      qty: 6,
      old_qty: oldA,
      new_qty: oldA + 6,
    });
    assert.equal(status.existing_products[1].sku, b.sku);
    assert.deepEqual(status.new_products, [{ sku: 'NOU-777', name: 'Cutie carton 40x30', qty: 9 }]);

    const bad: unknown[] = [
      { lines },
      [{ sku: '', qty: 1 }],
      [{ sku: 'X', qty: -1 }],
      [{ sku: 'X', qty: 'doi' }],
      [{ qty: 1 }],
      ['X'],
    ];
    for (const payload of bad) {
      assert.equal(
        (await call('PATCH', `/receptions/${open._id}/products`, payload)).statusCode,
        400,
        JSON.stringify(payload),
      );
    }
  });

  it('attaches documents from "documents" parts and answers the whole list', async () => {
    const res = await upload(open._id, [
      { name: 'documents', filename: 'aviz.pdf', contentType: 'application/pdf', data: pdfBytes },
      {
        name: 'documents',
        filename: 'C:\\poze\\palet.png',
        contentType: 'image/png',
        data: tinyPng,
      },
      { name: 'documents', filename: 'sigiliu.gif', contentType: 'image/gif', data: gifBytes },
      { name: 'other', filename: 'x.pdf', contentType: 'application/pdf', data: pdfBytes },
    ]);
    assert.equal(res.statusCode, 200);
    const all = (res.json().data.reception as Reception).documents;
    const kept = open.documents.length;
    assert.ok(kept > 0, 'the open demo reception has its delivery papers');
    assert.deepEqual(
      all.slice(0, kept).map((d) => d._id),
      open.documents.map((d) => d._id),
      'new documents come after the ones already attached',
    );
    const docs = all.slice(kept);
    assert.deepEqual(
      docs.map((d) => d.fileName),
      ['aviz.pdf', 'palet.png', 'sigiliu.gif'],
    );
    assert.match(docs[0].filePath, /^\/files\/[a-f0-9]+\.pdf$/);
    assert.match(docs[2].filePath, /\.gif$/, 'the viewer picks pictures by the extension');
    const file = await t.app.inject({ url: docs[0].filePath });
    assert.deepEqual([file.statusCode, file.headers['content-type']], [200, 'application/pdf']);

    const refused: Parameters<typeof upload>[1][] = [
      [
        {
          name: 'documents',
          filename: 'run.sh',
          contentType: 'application/x-sh',
          data: Buffer.from('#!/bin/sh'),
        },
      ],
      [{ name: 'documents', filename: 'fals.pdf', contentType: 'application/pdf', data: tinyPng }],
      [
        { name: 'documents', filename: 'bun.pdf', contentType: 'application/pdf', data: pdfBytes },
        {
          name: 'documents',
          filename: 'note.txt',
          contentType: 'text/plain',
          data: Buffer.from('x'),
        },
      ],
    ];
    for (const parts of refused) {
      const r = await upload(open._id, parts);
      assert.equal(r.statusCode, 415, parts.map((p) => ('filename' in p ? p.filename : '')).join());
    }
    const empty = await upload(open._id, []);
    assert.equal(empty.statusCode, 200);
    assert.equal(
      (empty.json().data.reception as Reception).documents.length,
      kept + 3,
      'refused uploads kept nothing',
    );

    const removed = await call('DELETE', `/receptions/${open._id}/documents/${docs[0]._id}`);
    assert.equal(removed.statusCode, 200);
    assert.deepEqual(
      (removed.json().data.reception as Reception).documents.map((d) => d._id),
      [...open.documents.map((d) => d._id), docs[1]._id, docs[2]._id],
    );
    assert.equal((await t.app.inject({ url: docs[0].filePath })).statusCode, 404);
    assert.equal(
      (await call('DELETE', `/receptions/${open._id}/documents/${docs[0]._id}`)).statusCode,
      404,
    );
  });

  it('leaves nothing half-done when a confirmation fails midway', async () => {
    const lines = (await call('GET', `/receptions/${open._id}`)).json().data.reception.products as {
      sku: string;
    }[];
    const before = centralQty(lines[0].sku);
    t.app.db.exec(`CREATE TEMP TRIGGER fail_confirm BEFORE UPDATE OF finished ON receptions
                   WHEN NEW.finished = 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      assert.equal((await call('PATCH', `/receptions/${open._id}/confirm`)).statusCode, 500);
    } finally {
      t.app.db.exec('DROP TRIGGER fail_confirm');
    }
    assert.equal(centralQty(lines[0].sku), before);
    assert.equal(
      t.app.db.prepare("SELECT id FROM products WHERE sku = 'NOU-777'").get(),
      undefined,
    );
    assert.equal(
      (await call('GET', `/receptions/${open._id}`)).json().data.reception.finished,
      false,
    );
    const notes = t.app.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE message LIKE ?')
      .get(`Receptia nr. ${open.no} %`);
    assert.deepEqual(notes, { n: 0 });
  });

  it('confirms once: adds the stock, creates the new products, then refuses with 403', async () => {
    const reception = (await call('GET', `/receptions/${open._id}`)).json().data
      .reception as Reception;
    const existing = reception.products_status.existing_products[0];
    const res = await call('PATCH', `/receptions/${open._id}/confirm`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    const done = res.json().data.reception as Reception;
    assert.equal(done.finished, true);
    assert.equal(centralQty(existing.sku), existing.new_qty);
    const created = t.app.db
      .prepare("SELECT name, ean FROM products WHERE sku = 'NOU-777'")
      .get() as { name: string; ean: string };
    assert.equal(created.name, 'Cutie carton 40x30');
    assert.ok(isValidEan13(created.ean));
    assert.equal(centralQty('NOU-777'), 9);
    const found = (await call('GET', `/products?search=${created.ean}`)).json().data as ProductPage;
    assert.deepEqual(
      found.products.map((p) => p.sku),
      ['NOU-777'],
    );
    const note = t.app.db
      .prepare("SELECT entity FROM notifications WHERE user_id = 'usr-operator' AND message LIKE ?")
      .get(`Receptia nr. ${open.no} %`);
    assert.deepEqual(note, { entity: 'Receptie' });

    assert.equal((await call('PATCH', `/receptions/${open._id}/confirm`)).statusCode, 403);
    assert.equal((await call('PATCH', `/receptions/${open._id}/products`, [])).statusCode, 403);
    assert.equal(
      (await call('PATCH', `/receptions/${open._id}`, { checks: { packing: false } })).statusCode,
      403,
    );
    assert.equal(centralQty(existing.sku), existing.new_qty, 'a second confirmation adds nothing');
    // Its documents are closed like its checks and lines.
    const late = await upload(open._id, [
      {
        name: 'documents',
        filename: 'factura.pdf',
        contentType: 'application/pdf',
        data: pdfBytes,
      },
    ]);
    assert.equal(late.statusCode, 403);
    const [kept] = (await call('GET', `/receptions/${open._id}`)).json().data.reception
      .documents as { _id: string }[];
    const removal = await call('DELETE', `/receptions/${open._id}/documents/${kept._id}`);
    assert.equal(removal.statusCode, 403);
  });

  it('creates the next reception once none is open; one without lines cannot be confirmed', async () => {
    const res = await call('POST', '/receptions', { checks: noChecks });
    assert.equal(res.statusCode, 200);
    const created = res.json().data.reception as Reception;
    assert.deepEqual(
      [created.no, created.id, created.finished, created.products],
      [open.no + 1, created._id, false, []],
    );
    assert.equal(created.deposit._id, 'dep-central');
    assert.equal(created.user._id, 'usr-operator');
    assert.equal((await call('PATCH', `/receptions/${created.id}/confirm`)).statusCode, 403);
    const list = (await call('GET', '/receptions/me?page=1&limit=3')).json().data as ReceptionPage;
    assert.equal(list.receptions[0].id, created.id);
    assert.equal((await call('GET', '/receptions/000000000000000000000000')).statusCode, 404);
  });
});
