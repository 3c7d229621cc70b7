import { createHash, type Hash } from 'node:crypto';
import type { Readable } from 'node:stream';

// A multipart body is encoded afresh on every attempt of the same upload, with a boundary of
// its own: the hash leaves every copy of the boundary out, so it stands for the parts alone.
class HashWithout {
  private readonly hash: Hash = createHash('sha256');
  private carry = Buffer.alloc(0);

  constructor(private readonly cut: Buffer) {}

  update(chunk: Buffer) {
    const data = this.carry.length ? Buffer.concat([this.carry, chunk]) : chunk;
    let start = 0;
    for (let at = data.indexOf(this.cut); at !== -1; at = data.indexOf(this.cut, start)) {
      this.hash.update(data.subarray(start, at));
      start = at + this.cut.length;
    }
    // The end may be the beginning of a boundary that the next chunk completes.
    const keep = Math.min(data.length - start, this.cut.length - 1);
    this.hash.update(data.subarray(start, data.length - keep));
    this.carry = Buffer.from(data.subarray(data.length - keep));
  }

  digest() {
    this.hash.update(this.carry);
    return this.hash.digest('base64url');
  }
}

export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match?.[1] ?? match?.[2];
}

/**
 * Hashes a multipart body as it is read, by whoever reads it, without taking any of it. The
 * promise of `finish` reads whatever was left unread and gives the hash, or null when the
 * body never arrived whole (the client went away).
 */
export function hashForm(body: Readable, boundary: string) {
  const hash = new HashWithout(Buffer.from(`--${boundary}`, 'latin1'));
  // Paused, so that listening does not start the flow before the reader is attached.
  if (body.readableFlowing !== true) body.pause();
  body.on('data', (chunk: Buffer) => hash.update(chunk));
  const whole = new Promise<string | null>((resolve) => {
    if (body.readableEnded) return resolve(hash.digest());
    body.once('end', () => resolve(hash.digest()));
    body.once('error', () => resolve(null));
    body.once('close', () => resolve(null));
  });
  return {
    finish: () => {
      body.resume();
      return whole;
    },
  };
}
