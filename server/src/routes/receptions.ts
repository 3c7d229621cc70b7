import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';

import type { ReceptionChecks, ReceptionLine, ReceptionPage } from '../../../src/api/types';
import { currentUser } from '../auth/guard';
import { newId } from '../db/ids';
import { badRequest, forbidden, notFound, unsupportedMedia } from '../errors';
import { readFileParts } from '../files/multipart';
import { extensionFor, looksLike, MAX_UPLOAD_BYTES, removeFile, saveFile } from '../files/store';
import { bodyFields, hasControlChars, isQty, ok, pageInfo, paging, qtyMessage } from '../http';
import { notify } from '../notifications';
import { requireDeposit } from '../db/deposits';
import {
  checkFields,
  checksOf,
  checkTotals,
  documentsOf,
  nextInternalEan,
  notFinished,
  ownReception,
  receptionRecord,
  type ReceptionRow,
  receptionSelect,
  register,
  statusOf,
  toReception,
} from '../db/receptions';
import { setStockQty } from '../db/stock';
import { prepared } from '../db/statements';
import { Id, PageQuery } from '../schemas';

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
  app.get('/receptions/me', { schema: { querystring: PageQuery } }, async (request) => {
    const caller = currentUser(request);
    const { page, limit, offset } = paging(request.query, 10, 100);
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
