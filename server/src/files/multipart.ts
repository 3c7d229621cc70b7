import type { FastifyRequest } from 'fastify';

import { HttpError, badRequest } from '../errors';

export type FilePart = { fieldname: string; filename: string; mimetype: string; data: Buffer };

const isFramework = (error: unknown): error is { code: string } =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { code?: unknown }).code === 'string' &&
  (error as { code: string }).code.startsWith('FST_');

// Every file part of a multipart request, read whole. A body the parser cannot follow (no
// boundary, cut off, not multipart inside) is the sender's fault, so it is a 400, and a file
// over `fileSize` is a 413 that names this route's own limit.
export async function readFileParts(
  request: FastifyRequest,
  limits: { fileSize: number; tooLarge: string },
): Promise<FilePart[]> {
  const files: FilePart[] = [];
  try {
    for await (const part of request.parts({ limits: { fileSize: limits.fileSize } })) {
      if (part.type !== 'file') continue;
      const data = await part.toBuffer();
      files.push({
        fieldname: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        data,
      });
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (isFramework(error) && error.code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, limits.tooLarge);
    }
    if (isFramework(error)) throw error;
    throw badRequest('Formularul trimis este incomplet sau nu este valid.');
  }
  return files;
}
