import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { constants } from 'node:zlib';

// Build files whose name carries a hash of their content ("index-3f9c….js",
// "MaterialIcons.1511….ttf"): a changed file gets a new name, so these may be kept for good.
const HASHED_NAME = /[.-][0-9a-f]{20,}(\.[a-z0-9]+)+$/i;

export const cacheControlOf = (file: string) =>
  HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';

/**
 * Answers are compressed (brotli or gzip, as the browser accepts). Registered before the
 * routes so that it covers the API too; the web build is sent from copies compressed once
 * when it was built, so it costs no work per request.
 */
export async function registerCompression(app: FastifyInstance) {
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Request bodies are unpacked by our own hook (see bodyEncoding.ts).
    globalDecompression: false,
    // Fast settings: these answers are made per request.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}

/** The web build at "/"; reports whether there is one. */
export async function registerWebBuild(app: FastifyInstance, webDir: string) {
  if (!existsSync(path.join(webDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlOf(file));
    },
  });
  return true;
}
