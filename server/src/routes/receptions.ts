import type { Database } from 'better-sqlite3';
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';

import type {
  Reception,
  ReceptionChecks,
  ReceptionDocument,
  ReceptionLine,
  ReceptionPage,
  ReceptionProductsStatus,
  ReceptionStatusLine,
} from '../../../src/api/types';
import { type Caller, currentUser } from '../auth/guard';
import { newId } from '../db/ids';
import { groupBy } from '../db/rows';
import { ean13 } from '../documents/barcode';
import { badRequest, forbidden, notFound, unsupportedMedia } from '../errors';
import { readFileParts } from '../files/multipart';
import { extensionFor, looksLike, MAX_UPLOAD_BYTES, removeFile, saveFile } from '../files/store';
import {
  bodyFields,
  hasControlChars,
  isQty,
  MAX_QTY,
  ok,
  pageInfo,
  paging,
  qtyMessage,
  thousands,
} from '../http';
import { notify } from '../notifications';
import { requireDeposit } from './deposits';
import { findStock, setStockQty } from './stock';
import { prepared } from '../db/statements';
import { Id } from '../schemas';

export const checkFields = [
  'packing',
  'products_identification',
  'seals_integrity',
  'marking_integrity',
  'labeling_integrity',
] as const satisfies readonly (keyof ReceptionChecks)[];

type ReceptionRow = {
  id: string;
  no: number;
  user_id: string;
  user_name: string;
  user_email: string;
  deposit_id: string;
  deposit_name: string;
  group_name: string | null;
  lines: string;
  products_status: string | null;
  finished: number;
  finished_at: string | null;
  created_at: string;
  updated_at: string;
} & Record<(typeof checkFields)[number], number>;

const receptionSelect = `
  SELECT r.*, u.name AS user_name, u.email AS user_email, d.name AS deposit_name
  FROM receptions r JOIN users u ON u.id = r.user_id JOIN deposits d ON d.id = r.deposit_id`;

const emptyStatus = (): ReceptionProductsStatus => ({ existing_products: [], new_products: [] });

function documentsOf(db: Database, receptionIds: string[]): Map<string, ReceptionDocument[]> {
  const rows = prepared(
    db,
    `SELECT id, reception_id, file_name, file_path FROM reception_documents
       WHERE reception_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, rowid`,
  ).all(JSON.stringify(receptionIds)) as {
    id: string;
    reception_id: string;
    file_name: string;
    file_path: string;
  }[];
  return groupBy(
    rows,
    (row) => row.reception_id,
    (row): ReceptionDocument => ({ _id: row.id, fileName: row.file_name, filePath: row.file_path }),
  );
}

const checksOf = (row: ReceptionRow) =>
  Object.fromEntries(checkFields.map((f) => [f, row[f] === 1])) as ReceptionChecks;

function toReception(row: ReceptionRow, documents: ReceptionDocument[]): Reception {
  return {
    _id: row.id,
    id: row.id,
    no: row.no,
    finished: row.finished === 1,
    finishedAt: row.finished_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    group: row.group_name,
    deposit: { _id: row.deposit_id, name: row.deposit_name },
    user: { _id: row.user_id, name: row.user_name, email: row.user_email },
    checks: checksOf(row),
    documents,
    products: JSON.parse(row.lines) as ReceptionLine[],
    products_status: row.products_status
      ? (JSON.parse(row.products_status) as ReceptionProductsStatus)
      : emptyStatus(),
  };
}

function receptionRecord(db: Database, id: string): Reception {
  const row = prepared(db, `${receptionSelect} WHERE r.id = ?`).get(id) as ReceptionRow;
  return toReception(row, documentsOf(db, [id]).get(id) ?? []);
}

// The caller's own reception; another user's is as unknown as a missing one.
function ownReception(db: Database, caller: Caller, id: string): ReceptionRow {
  const row = prepared(db, `${receptionSelect} WHERE r.id = ? AND r.user_id = ?`).get(
    id,
    caller.id,
  ) as ReceptionRow | undefined;
  if (!row) throw notFound('Receptia nu a fost gasita.');
  return row;
}

const notFinished = (row: ReceptionRow) => {
  if (row.finished === 1)
    throw forbidden('Receptia este deja confirmata si nu mai poate fi modificata.');
};

function parseChecks(value: unknown, base: ReceptionChecks): ReceptionChecks {
  if (value === undefined) return base;
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('Verificarile documentelor lipsesc.');
  }
  const given = value as Record<string, unknown>;
  const checks = { ...base };
  for (const field of checkFields) {
    if (given[field] === undefined) continue;
    if (typeof given[field] !== 'boolean')
      throw badRequest(`Verificarea ${field} trebuie sa fie da sau nu.`);
    checks[field] = given[field];
  }
  return checks;
}

export const SKU_MAX = 64;
export const NAME_MAX = 200;
const LINES_MAX = 1000;
const GROUP_MAX = 100;

// A printable text of at most `max` characters, or the reason it is not one.
function textProblem(value: string, max: number): string | null {
  if (value.length > max) return `are mai mult de ${max} de caractere`;
  if (hasControlChars(value)) return 'contine caractere nepermise';
  return null;
}

// The lines as sent (a line may carry fields the client keeps), once every SKU, name and
// quantity is usable: codes and names that fit on a label, whole quantities within bounds.
function parseLines(value: unknown): ReceptionLine[] {
  if (!Array.isArray(value)) throw badRequest('Produsele receptiei trebuie trimise ca lista.');
  if (value.length > LINES_MAX) {
    throw badRequest(`O receptie poate avea cel mult ${LINES_MAX} de linii.`);
  }
  return value.map((line, i) => {
    const at = `Linia ${i + 1}: `;
    if (!line || typeof line !== 'object' || Array.isArray(line)) {
      throw badRequest(`Linia ${i + 1} nu este valida.`);
    }
    const { sku, qty, name } = line as Record<string, unknown>;
    if (typeof sku !== 'string' || sku.trim() === '') throw badRequest(`${at}SKU lipseste.`);
    const skuProblem = textProblem(sku.trim(), SKU_MAX);
    if (skuProblem) throw badRequest(`${at}SKU-ul ${skuProblem}.`);
    if (name !== undefined && name !== null) {
      if (typeof name !== 'string') throw badRequest(`${at}denumirea trebuie sa fie un text.`);
      const nameProblem = textProblem(name.trim(), NAME_MAX);
      if (nameProblem) throw badRequest(`${at}denumirea ${nameProblem}.`);
    }
    if (!isQty(qty, 0)) throw badRequest(qtyMessage(0, at));
    return line as ReceptionLine;
  });
}

type Registered = {
  sku: string;
  qty: number;
  name: string;
  productId: string | null;
  oldQty: number;
};

// The lines summed per SKU (whatever its case), matched with the catalogue and with the
// stock of the receiving deposit.
function register(db: Database, lines: ReceptionLine[], depositId: string): Registered[] {
  const bySku = new Map<string, Registered>();
  const findProduct = prepared(db, 'SELECT id, sku, name FROM products WHERE sku = ?');
  for (const line of lines) {
    const sku = line.sku.trim();
    const key = sku.toLowerCase();
    const known = bySku.get(key);
    if (known) {
      known.qty += line.qty;
      continue;
    }
    const product = findProduct.get(sku) as { id: string; sku: string; name: string } | undefined;
    const lineName = typeof line.name === 'string' ? line.name.trim() : '';
    bySku.set(key, {
      sku: product?.sku ?? sku,
      qty: line.qty,
      name: product?.name ?? lineName,
      productId: product?.id ?? null,
      oldQty: product ? (findStock(db, product.id, depositId)?.qty ?? 0) : 0,
    });
  }
  return [...bySku.values()];
}

// Refuses lines whose sum for one SKU, added to the stock already there, would pass the bound.
function checkTotals(registered: Registered[]) {
  for (const r of registered) {
    if (r.oldQty + r.qty > MAX_QTY) {
      throw badRequest(`SKU ${r.sku}: stocul dupa receptie ar depasi ${thousands(MAX_QTY)} buc.`);
    }
  }
}

function statusOf(registered: Registered[]): ReceptionProductsStatus {
  const status = emptyStatus();
  for (const r of registered) {
    if (r.productId) {
      const line: ReceptionStatusLine = {
        sku: r.sku,
        name: r.name,
        qty: r.qty,
        old_qty: r.oldQty,
        new_qty: r.oldQty + r.qty,
      };
      status.existing_products.push(line);
    } else {
      status.new_products.push(
        r.name ? { sku: r.sku, name: r.name, qty: r.qty } : { sku: r.sku, qty: r.qty },
      );
    }
  }
  return status;
}

export const receptionStatus = (db: Database, lines: ReceptionLine[], depositId: string) =>
  statusOf(register(db, lines, depositId));

// Products created by a reception get an in-store EAN-13 (prefix 29), unique and valid.
export function nextInternalEan(db: Database): string {
  const last = prepared(
    db,
    "SELECT MAX(ean) AS ean FROM products WHERE ean LIKE '29%' AND length(ean) = 13",
  ).get() as { ean: string | null };
  const body = last.ean ? String(Number(last.ean.slice(0, 12)) + 1) : '290000000000';
  return ean13(body.padStart(12, '0'));
}

const cleanFileName = (name: string | undefined, ext: string) => {
  const base =
    (name ?? '')
      .split(/[\\/]/)
      .pop()
      ?.replace(/[\u0000-\u001f]/g, '')
      .trim() ?? '';
  return (base || `document.${ext}`).slice(0, 200);
};

const receptions: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;

  // The caller's receptions, newest first.
  app.get('/receptions/me', async (request) => {
    const caller = currentUser(request);
    const { page, limit, offset } = paging(request.query as Record<string, unknown>, 10, 100);
    const total = (
      prepared(db, 'SELECT COUNT(*) AS n FROM receptions WHERE user_id = ?').get(caller.id) as {
        n: number;
      }
    ).n;
    const rows = prepared(
      db,
      `${receptionSelect} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.no DESC LIMIT ? OFFSET ?`,
    ).all(caller.id, limit, offset) as ReceptionRow[];
    const docs = documentsOf(
      db,
      rows.map((r) => r.id),
    );
    const data: ReceptionPage = {
      receptions: rows.map((r) => toReception(r, docs.get(r.id) ?? [])),
      ...pageInfo(page, limit, total),
    };
    return ok(data);
  });

  // A new reception of the caller, in the given deposit or else the caller's own.
  // The owner is always the caller, whatever `user` the body names.
  app.post('/receptions', async (request) => {
    const caller = currentUser(request);
    const fields = bodyFields(request);
    const depositId =
      typeof fields.deposit === 'string' && fields.deposit
        ? fields.deposit
        : (caller.depositId ??
          (
            prepared(db, 'SELECT id FROM deposits ORDER BY name, id LIMIT 1').get() as
              { id: string } | undefined
          )?.id);
    if (!depositId) throw notFound('Nu exista niciun depozit.');
    const deposit = requireDeposit(db, depositId);
    const none = Object.fromEntries(checkFields.map((f) => [f, false])) as ReceptionChecks;
    const checks = parseChecks(fields.checks, none);
    if (typeof fields.group === 'string') {
      const groupProblem = textProblem(fields.group.trim(), GROUP_MAX);
      if (groupProblem) throw badRequest(`Grupa ${groupProblem}.`);
    }
    const group =
      typeof fields.group === 'string' && fields.group.trim()
        ? fields.group.trim()
        : ((
            prepared(
              db,
              'SELECT g.name FROM users u JOIN user_groups g ON g.id = u.group_id WHERE u.id = ?',
            ).get(caller.id) as { name: string } | undefined
          )?.name ?? null);
    const id = newId();
    db.transaction(() => {
      const open = prepared(
        db,
        'SELECT no FROM receptions WHERE user_id = ? AND finished = 0 LIMIT 1',
      ).get(caller.id) as { no: number } | undefined;
      if (open) throw badRequest(`Finalizati receptia Nr. ${open.no} inainte de a crea una noua.`);
      const { no } = prepared(
        db,
        'SELECT COALESCE(MAX(no), 0) + 1 AS no FROM receptions',
      ).get() as {
        no: number;
      };
      const at = new Date().toISOString();
      prepared(
        db,
        `INSERT INTO receptions (id, no, user_id, deposit_id, group_name, ${checkFields.join(', ')},
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        no,
        caller.id,
        deposit._id,
        group,
        ...checkFields.map((f) => (checks[f] ? 1 : 0)),
        at,
        at,
      );
    })();
    return ok({ reception: receptionRecord(db, id) });
  });

  app.get('/receptions/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request) => {
    const { id } = request.params;
    const row = ownReception(db, currentUser(request), id);
    return ok({ reception: toReception(row, documentsOf(db, [id]).get(id) ?? []) });
  });

  // The document checks.
  app.patch('/receptions/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request) => {
    const { id } = request.params;
    const row = ownReception(db, currentUser(request), id);
    notFinished(row);
    const fields = bodyFields(request);
    if (fields.checks === undefined) throw badRequest('Verificarile documentelor lipsesc.');
    const checks = parseChecks(fields.checks, checksOf(row));
    prepared(
      db,
      `UPDATE receptions SET ${checkFields.map((f) => `${f} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
    ).run(...checkFields.map((f) => (checks[f] ? 1 : 0)), new Date().toISOString(), id);
    return ok({ reception: receptionRecord(db, id), checks });
  });

  // Adds the "documents" parts of a multipart form; answers the whole list. One part of a
  // type that is not allowed refuses the upload, and nothing of it is kept.
  app.put(
    '/receptions/:id/documents',
    { schema: { params: Type.Object({ id: Id }) } },
    async (request) => {
      const { id } = request.params;
      notFinished(ownReception(db, currentUser(request), id));
      if (!request.isMultipart())
        throw badRequest('Documentele trebuie trimise ca multipart/form-data.');
      const uploads: { data: Buffer; ext: string; name: string; mimetype: string }[] = [];
      let refused: string | null = null;
      const parts = await readFileParts(request, {
        fileSize: MAX_UPLOAD_BYTES,
        tooLarge: `Fisierul este prea mare (maxim ${MAX_UPLOAD_BYTES / 1024 / 1024} MB).`,
      });
      for (const part of parts) {
        const data = part.data;
        if (part.fieldname !== 'documents' || data.length === 0) continue;
        const ext = extensionFor(part.mimetype);
        if (!ext || !looksLike(ext, data)) {
          refused ??= part.filename || part.mimetype;
          continue;
        }
        uploads.push({
          data,
          ext,
          name: cleanFileName(part.filename, ext),
          mimetype: part.mimetype,
        });
      }
      if (refused) {
        throw unsupportedMedia(
          `Fisierul "${refused}" nu este acceptat. Sunt acceptate PDF, imagini JPEG/PNG/WebP/GIF si documente Office.`,
        );
      }
      const saved: ((typeof uploads)[number] & { filePath: string })[] = [];
      for (const upload of uploads)
        saved.push({ ...upload, ...(await saveFile(config, upload.data, upload.ext)) });
      const at = new Date().toISOString();
      try {
        db.transaction(() => {
          // Confirmed while the files were arriving: it keeps the documents it was confirmed with.
          notFinished(ownReception(db, currentUser(request), id));
          const insert = prepared(
            db,
            `INSERT INTO reception_documents (id, reception_id, file_name, file_path, mimetype, size, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
          );
          for (const s of saved)
            insert.run(newId(), id, s.name, s.filePath, s.mimetype, s.data.length, at);
          if (saved.length)
            prepared(db, 'UPDATE receptions SET updated_at = ? WHERE id = ?').run(at, id);
        })();
      } catch (error) {
        for (const s of saved) await removeFile(config, s.filePath);
        throw error;
      }
      return ok({ reception: receptionRecord(db, id) });
    },
  );

  app.delete(
    '/receptions/:id/documents/:documentId',
    { schema: { params: Type.Object({ id: Id, documentId: Id }) } },
    async (request) => {
      const { id, documentId } = request.params;
      notFinished(ownReception(db, currentUser(request), id));
      const doc = prepared(
        db,
        'SELECT file_path FROM reception_documents WHERE id = ? AND reception_id = ?',
      ).get(documentId, id) as { file_path: string } | undefined;
      if (!doc) throw notFound('Documentul nu a fost gasit.');
      prepared(db, 'DELETE FROM reception_documents WHERE id = ?').run(documentId);
      await removeFile(config, doc.file_path);
      return ok({ reception: receptionRecord(db, id) });
    },
  );

  // The received lines, as a bare array; registers them against the catalogue and stock.
  app.patch(
    '/receptions/:id/products',
    { schema: { params: Type.Object({ id: Id }) } },
    async (request) => {
      const { id } = request.params;
      const row = ownReception(db, currentUser(request), id);
      notFinished(row);
      const lines = parseLines(request.body);
      const registered = register(db, lines, row.deposit_id);
      checkTotals(registered);
      const status = statusOf(registered);
      prepared(
        db,
        'UPDATE receptions SET lines = ?, products_status = ?, updated_at = ? WHERE id = ?',
      ).run(JSON.stringify(lines), JSON.stringify(status), new Date().toISOString(), id);
      return ok({ reception: receptionRecord(db, id) });
    },
  );

  // Adds every line to the deposit's stock (creating the products not yet known) and marks
  // the reception finished, all in one transaction.
  app.patch(
    '/receptions/:id/confirm',
    { schema: { params: Type.Object({ id: Id }) } },
    async (request) => {
      const { id } = request.params;
      const caller = currentUser(request);
      db.transaction(() => {
        const row = ownReception(db, caller, id);
        notFinished(row);
        const lines = JSON.parse(row.lines) as ReceptionLine[];
        if (lines.length === 0) throw forbidden('Receptia nu are produse de confirmat.');
        const registered = register(db, lines, row.deposit_id);
        checkTotals(registered);
        const status = statusOf(registered);
        const at = new Date().toISOString();
        const createProduct = prepared(
          db,
          'INSERT INTO products (id, sku, name, ean, created_at) VALUES (?, ?, ?, ?, ?)',
        );
        for (const r of registered) {
          if (!r.productId) {
            r.productId = newId();
            createProduct.run(r.productId, r.sku, r.name, nextInternalEan(db), at);
          }
          setStockQty(
            db,
            {
              productId: r.productId,
              depositId: row.deposit_id,
              qty: r.oldQty + r.qty,
              userId: caller.id,
              kind: 'reception',
              refId: id,
            },
            at,
          );
        }
        prepared(
          db,
          'UPDATE receptions SET finished = 1, finished_at = ?, products_status = ?, updated_at = ? WHERE id = ?',
        ).run(at, JSON.stringify(status), at, id);
        const pieces = registered.reduce((sum, r) => sum + r.qty, 0);
        notify(db, caller.id, {
          entity: 'Receptie',
          message:
            `Receptia nr. ${row.no} a fost confirmata: ${registered.length} produse, ${pieces} buc. ` +
            `adaugate in ${row.deposit_name}.`,
          data: { receptionId: id, no: row.no },
        });
      })();
      return ok({ reception: receptionRecord(db, id) });
    },
  );
};

export default receptions;
