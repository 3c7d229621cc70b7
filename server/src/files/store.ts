import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Config } from '../config';

// Stored files live flat in one folder under random names made only of these characters,
// so a name taken from a request can be checked before it comes near the file system.
const storedName = /^[A-Za-z0-9_-]{16,64}\.[a-z0-9]{1,8}$/;

// The largest file one upload part may carry (pictures have a smaller limit of their own).
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export const filesDir = (config: Config): string => path.join(config.dataDir, 'files');

export async function saveFile(
  config: Config,
  data: Buffer,
  ext: string,
): Promise<{ filePath: string; fileName: string }> {
  const cleanExt = ext.replace(/^\./, '').toLowerCase();
  if (!/^[a-z0-9]{1,8}$/.test(cleanExt)) throw new Error(`Unusable file extension: ${ext}`);
  const fileName = `${randomBytes(16).toString('hex')}.${cleanExt}`;
  const dir = filesDir(config);
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, fileName), data, { flag: 'wx' });
  return { filePath: `/files/${fileName}`, fileName };
}

// The absolute path of a stored file from its name, or null for anything that is not
// one of our names (dots, slashes, encoded separators, …).
export function storedFile(config: Config, name: string): string | null {
  return storedName.test(name) ? path.join(filesDir(config), name) : null;
}

// Removes a stored file by its "/files/<name>" path; a missing file is not an error.
export async function removeFile(config: Config, filePath: string | null | undefined) {
  if (!filePath?.startsWith('/files/')) return;
  const file = storedFile(config, filePath.slice('/files/'.length));
  if (!file) return;
  await unlink(file).catch(() => undefined);
}

export const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  csv: 'text/csv; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
};

const imageTypes: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

// Delivery documents may also be GIF pictures, which the reception viewer shows.
const documentTypes: Record<string, string> = {
  ...imageTypes,
  'image/gif': 'gif',
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.oasis.opendocument.text': 'odt',
  'application/vnd.oasis.opendocument.spreadsheet': 'ods',
};

const baseType = (mimetype: string) => mimetype.split(';')[0].trim().toLowerCase();

// The extension a stored upload gets for an allowed type (null when the type is not allowed).
export const extensionFor = (mimetype: string): string | null =>
  documentTypes[baseType(mimetype)] ?? null;

// The image format the bytes really hold, whatever the upload claimed; null when they
// are not a JPEG, PNG or WebP picture.
export function sniffImage(data: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')))
    return 'png';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

// What an uploaded document's first bytes must look like for its type.
export function looksLike(ext: string, data: Buffer): boolean {
  const starts = (hex: string) => data.subarray(0, hex.length / 2).equals(Buffer.from(hex, 'hex'));
  switch (ext) {
    case 'pdf':
      return data.subarray(0, 5).toString('latin1') === '%PDF-';
    case 'jpg':
    case 'png':
    case 'webp':
      return sniffImage(data) === ext;
    case 'gif':
      return ['GIF87a', 'GIF89a'].includes(data.subarray(0, 6).toString('latin1'));
    case 'doc':
    case 'xls':
      return starts('d0cf11e0a1b11ae1');
    default:
      // docx, xlsx, odt, ods: zip containers
      return starts('504b0304');
  }
}
