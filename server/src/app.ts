import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { authenticate } from './auth/guard';
import { registerBodyDecoding } from './bodyEncoding';
import type { Config } from './config';
import { migrate, openDatabase } from './db';
import type { Database } from './db';
import { ReadPool } from './db/readPool';
import { flushRetiredFiles } from './documents/generated';
import { HttpError, notFound } from './errors';
import { contentTypes, MAX_UPLOAD_BYTES, storedFile } from './files/store';
import { installIdempotency } from './idempotency';
import { routes } from './routes';
import { schemaMessage } from './schemas';
import { registerCompression, registerWebBuild } from './web';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    // Read queries, on worker threads beside the writing connection `db`.
    reads: ReadPool;
    config: Config;
    // Every route as "METHOD /url", in the order registered (HEAD routes left out).
    routeTable: string[];
  }
}

// Messages the client may show for failures raised by Fastify and its plugins.
const knownFailures: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'Fisierul este prea mare (maxim 10 MB).',
  FST_FILES_LIMIT: 'Prea multe fisiere intr-o singura cerere (maxim 10).',
  FST_PARTS_LIMIT: 'Prea multe parti intr-o singura cerere.',
  FST_FIELDS_LIMIT: 'Prea multe campuri intr-o singura cerere.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Cererea trebuie trimisa ca multipart/form-data.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Cererea este prea mare.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipul de continut al cererii nu este acceptat.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corpul cererii lipseste.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Corpul cererii nu este JSON valid.',
};

const frameworkFailures: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'Adresa ceruta nu este valida.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Adresa ceruta este prea lunga.'],
  FST_ERR_ASYNC_CONSTRAINT: [400, 'Cererea nu este valida.'],
};

// A request Node's HTTP parser gives up on (headers too large, not HTTP at all, too slow)
// never reaches Fastify: the envelope is written to the socket directly.
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [statusCode, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Antetele cererii sunt prea mari.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Cererea a durat prea mult.']
        : [400, 'Cererea nu este o cerere HTTP valida.'];
  const body = JSON.stringify({ status: 'fail', message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function buildApp(
  config: Config,
  opts: { logger?: boolean } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit: 1024 * 1024,
    ajv: {
      // Bodies are taken as sent ("5" is not a quantity); the failing schema names its message.
      customOptions: { coerceTypes: false, verbose: true, keywords: ['errorMessage'] },
    },
    // Requests refused before any route runs get the envelope like every other answer.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      const known = frameworkFailures[error.code];
      const statusCode = known?.[0] ?? 400;
      reply
        .code(statusCode)
        .type('application/json; charset=utf-8')
        .send({ status: 'fail', message: known?.[1] ?? 'Cererea nu este valida.' });
    },
    clientErrorHandler: answerClientError,
  });

  const file = path.join(config.dataDir, 'depozit.sqlite');
  const db = openDatabase(file);
  migrate(db);
  const reads = new ReadPool(file, config.readWorkers, db);
  app.decorate('db', db);
  app.decorate('reads', reads);
  app.decorate('config', config);
  app.decorateRequest('caller', null);
  app.addHook('onClose', async () => {
    await flushRetiredFiles(config);
    await reads.close();
    db.close();
  });

  const routeTable: string[] = [];
  app.decorate('routeTable', routeTable);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routeTable.push(`${method} ${route.url}`);
    }
  });

  // JSON bodies; an empty body with a JSON content type (a DELETE or a POST without data
  // from a client that always sends the header) is simply no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    parseJson(request, String(body), done);
  });

  registerBodyDecoding(app);

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 10, fields: 20, parts: 30 },
  });
  await app.register(fastifyRateLimit, { global: false });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    let statusCode = 500;
    let message = 'Eroare interna a serverului.';
    if (error instanceof HttpError) {
      statusCode = error.statusCode;
      message = error.message;
    } else if (error.validation) {
      statusCode = 400;
      message = schemaMessage(error.validation) ?? `Date invalide: ${error.message}`;
    } else if (
      typeof error.statusCode === 'number' &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      statusCode = error.statusCode;
      message = knownFailures[error.code] ?? error.message;
    }
    if (statusCode >= 500) {
      if (opts.logger) request.log.error({ err: error }, 'request failed');
      else console.error(error);
    }
    reply
      .code(statusCode)
      .type('application/json; charset=utf-8')
      .send({ status: statusCode >= 500 ? 'error' : 'fail', message });
  });

  // Stored files: only names the store itself makes are served, so no path can lead
  // outside the files folder.
  app.get('/files/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const file = storedFile(config, name);
    const info = file ? await stat(file).catch(() => null) : null;
    if (!file || !info?.isFile()) throw notFound('Fisierul nu exista.');
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return reply
      .type(contentTypes[ext] ?? 'application/octet-stream')
      .header('content-length', info.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(createReadStream(file));
  });

  installIdempotency(app, db, config.idempotencyTtlSeconds);
  await registerCompression(app);

  await app.register(
    async (api) => {
      api.addHook('onRequest', authenticate);
      for (const plugin of routes) await api.register(plugin);
    },
    { prefix: '/v1' },
  );

  // The web build at "/", with every other page address answered by its index.html so
  // the browser app can handle its own routes.
  const hasWebBuild = await registerWebBuild(app, config.webDir);
  if (!hasWebBuild) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'Aplicatia web nu este construita. Rulati "npm run build:web", apoi reporniti serverul.\n',
        ),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isApiOrFile = /^\/(v1|files)(\/|\?|$)/.test(url);
    if (hasWebBuild && request.method === 'GET' && !isApiOrFile) {
      reply.type('text/html; charset=utf-8').sendFile('index.html');
    } else {
      reply.code(404).send({ status: 'fail', message: 'Adresa ceruta nu exista.' });
    }
  });

  return app;
}
