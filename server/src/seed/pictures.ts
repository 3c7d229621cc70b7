import { deflateSync } from 'node:zlib';

import type { Shape } from './warehouseData';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function inside(shape: Shape, x: number, y: number): boolean {
  // x and y run from -1 to 1 across the tile.
  const r = Math.hypot(x, y);
  switch (shape) {
    case 'circle':
      return r < 0.55;
    case 'ring':
      return r < 0.6 && r > 0.35;
    case 'square':
      return Math.abs(x) < 0.45 && Math.abs(y) < 0.45;
    case 'diamond':
      return Math.abs(x) + Math.abs(y) < 0.6;
    case 'triangle':
      return y < 0.45 && y > -0.55 && Math.abs(x) < (y + 0.55) * 0.6;
    case 'cross':
      return (
        (Math.abs(x) < 0.15 && Math.abs(y) < 0.55) || (Math.abs(y) < 0.15 && Math.abs(x) < 0.55)
      );
  }
}

// A small RGB PNG: a coloured tile with a white shape in the middle.
export function tilePng(colour: [number, number, number], shape: Shape, size = 160): Buffer {
  const row = size * 3 + 1;
  const raw = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const on = inside(shape, (2 * x) / size - 1, (2 * y) / size - 1);
      const o = y * row + 1 + x * 3;
      raw[o] = on ? 255 : colour[0];
      raw[o + 1] = on ? 255 : colour[1];
      raw[o + 2] = on ? 255 : colour[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
