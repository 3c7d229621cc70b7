import type { FastifyInstance } from 'fastify';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';

import { HttpError } from './errors';

const decoders: Record<string, () => zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress> = {
  gzip: zlib.createGunzip,
  'x-gzip': zlib.createGunzip,
  deflate: zlib.createInflate,
  br: zlib.createBrotliDecompress,
};

export const BAD_BODY_ENCODING =
  'Corpul cererii nu corespunde codarii declarate (Content-Encoding).';

/**
 * Compressed request bodies (`Content-Encoding`) are unpacked before they are parsed. A body
 * that does not unpack is refused with the envelope: the rest of it is still read and thrown
 * away, so the answer reaches the sender instead of a reset connection.
 */
export function registerBodyDecoding(app: FastifyInstance) {
  app.addHook('preParsing', async (request, _reply, payload) => {
    const header = request.headers['content-encoding'];
    const encoding = typeof header === 'string' ? header.trim().toLowerCase() : '';
    if (encoding === '' || encoding === 'identity') return payload;
    const make = decoders[encoding];
    if (!make) {
      throw new HttpError(415, 'Codarea corpului cererii (Content-Encoding) nu este acceptata.');
    }
    const decoded = make() as ReturnType<typeof make> & { receivedEncodedLength: number };
    // Read by the body parser to hold the sent size to the body limit too.
    decoded.receivedEncodedLength = 0;
    payload.on('data', (chunk: Buffer) => {
      decoded.receivedEncodedLength += chunk.length;
    });
    decoded.once('error', (error: Error & { statusCode?: number; code?: string }) => {
      payload.unpipe(decoded);
      payload.resume();
      error.statusCode = 400;
      error.code = 'ERR_BAD_BODY_ENCODING';
      error.message = BAD_BODY_ENCODING;
    });
    payload.pipe(decoded);
    return decoded as unknown as Readable & { receivedEncodedLength: number };
  });
}
