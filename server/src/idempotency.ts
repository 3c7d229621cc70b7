import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import type { Database } from './db';
import { idempotencyKeys, type StoredKey } from './db/idempotencyKeys';
import { boundaryOf, hashForm } from './files/formHash';

// A write that carries an Idempotency-Key is answered once per signed-in user and key: a
// re-send of it (the browser's own, or the client's after a dropped connection) gets the
// stored answer and changes nothing. Requests without the header, and the calls made
// without a session (sign-in, registration, the PIN requests, token renewal), are left as
// they are.

export const KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const KEY_REUSED = 'Cheia de idempotenta a fost folosita pentru o alta cerere.';
export const KEY_IN_PROGRESS =
  'O cerere cu aceeasi cheie de idempotenta este inca in lucru. Incercati din nou peste cateva secunde.';
export const KEY_INVALID = 'Cheia de idempotenta nu este valida.';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Printable ASCII without spaces, as long as any key a client makes (a UUID is 36).
const VALID_KEY = /^[\x21-\x7e]{1,255}$/;

type Pending = {
  userId: string;
  key: string;
  done: boolean;
  // The hash of a multipart body, known once the body has been read.
  form?: ReturnType<typeof hashForm>;
};

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: Pending;
  }
}

const jsonHash = (request: FastifyRequest) =>
  createHash('sha256')
    .update(JSON.stringify(request.body ?? null))
    .digest('base64url');

function refuse(reply: FastifyReply, statusCode: number, message: string) {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send({ status: 'fail', message });
}

export function installIdempotency(app: FastifyInstance, db: Database, ttlSeconds: number) {
  const sql = idempotencyKeys(db);
  const ttlMs = ttlSeconds * 1000;
  // Expired keys are deleted at most once a minute (sooner under a short keeping time).
  const pruneEveryMs = Math.min(ttlMs, 60_000);
  let prunedAt = Date.now();
  sql.dropUnfinished.run();
  sql.prune.run(prunedAt - ttlMs);

  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers[KEY_HEADER];
    const caller = request.caller;
    if (header === undefined || !caller || !WRITES.has(request.method)) return;
    if (typeof header !== 'string' || !VALID_KEY.test(header)) {
      return refuse(reply, 400, KEY_INVALID);
    }

    const now = Date.now();
    if (now - prunedAt >= pruneEveryMs) {
      prunedAt = now;
      sql.prune.run(now - ttlMs);
    }

    const path = request.url;
    // A multipart body is still unread here (the route reads it as it goes).
    const boundary = request.isMultipart()
      ? boundaryOf(request.headers['content-type'])
      : undefined;
    const hash = boundary ? null : jsonHash(request);
    const row = sql.find.get(caller.id, header) as StoredKey | undefined;
    if (!row || row.created_at <= now - ttlMs) {
      sql.begin.run(caller.id, header, request.method, path, hash ?? '', now);
      request.idempotency = { userId: caller.id, key: header, done: false };
      if (boundary) request.idempotency.form = hashForm(request.raw, boundary);
      return;
    }
    if (row.method !== request.method || row.path !== path || (hash && row.body_hash !== hash)) {
      return refuse(reply, 422, KEY_REUSED);
    }
    if (row.status === null) return refuse(reply, 409, KEY_IN_PROGRESS);
    if (boundary && (await hashForm(request.raw, boundary).finish()) !== row.body_hash) {
      return refuse(reply, 422, KEY_REUSED);
    }
    reply.code(row.status).header(REPLAYED_HEADER, 'true');
    if (row.content_type) reply.header('content-type', row.content_type);
    return reply.send(row.body ?? undefined);
  });

  // Runs ahead of compression (registered after this), so the answer is stored as sent.
  app.addHook('onSend', async (request, reply, payload) => {
    const pending = request.idempotency;
    if (!pending || pending.done) return payload;
    pending.done = true;
    const body =
      payload === undefined || payload === null
        ? null
        : typeof payload === 'string'
          ? Buffer.from(payload)
          : Buffer.isBuffer(payload)
            ? payload
            : undefined;
    // A body the route left unread is read to its end, so that its hash is whole.
    const formHash = pending.form ? await pending.form.finish() : undefined;
    // A server failure is not an answer to keep: a retry runs the request again.
    if (reply.statusCode >= 500 || body === undefined || formHash === null) {
      sql.forget.run(pending.userId, pending.key);
    } else {
      const type = reply.getHeader('content-type');
      sql.finish.run(
        reply.statusCode,
        typeof type === 'string' ? type : null,
        body,
        formHash ?? null,
        pending.userId,
        pending.key,
      );
    }
    return payload;
  });

  // A request that ended without an answer being sent leaves no key in progress.
  app.addHook('onResponse', async (request) => {
    const pending = request.idempotency;
    if (pending && !pending.done) {
      pending.done = true;
      sql.forget.run(pending.userId, pending.key);
    }
  });
}
