import type { Database } from 'better-sqlite3';
import { Worker } from 'node:worker_threads';

import { HttpError } from '../errors';
import { type ReadName, reads } from './reads';

type Failure = { statusCode?: number; message: string };
type Answer = { id: number; bytes?: Uint8Array; failure?: Failure };
type Pending = { resolve: (body: Buffer) => void; reject: (error: Error) => void };

const failed = (failure: Failure) =>
  failure.statusCode
    ? new HttpError(failure.statusCode, failure.message)
    : new Error(failure.message);

type Slot = { worker: Worker; pending: Map<number, Pending> };

/**
 * Read queries run on a few worker threads, one read-only connection each (the database is
 * in WAL mode, so they read beside the one writing connection without waiting for it). A
 * slow search then holds one worker, not the event loop every other request needs.
 * With no workers, reads run in the process on the writing connection.
 *
 * A read answers its envelope as JSON, made where the read ran.
 */
export class ReadPool {
  private slots: Slot[] = [];
  private next = 1;
  private closing = false;

  constructor(
    private readonly file: string,
    size: number,
    private readonly db: Database,
  ) {
    for (let i = 0; i < size; i++) this.slots.push(this.spawn());
  }

  private spawn(): Slot {
    const worker = new Worker(new URL('./readWorker.mjs', import.meta.url), {
      workerData: { file: this.file },
    });
    const slot: Slot = { worker, pending: new Map() };
    worker.on('message', (answer: Answer) => {
      const waiting = slot.pending.get(answer.id);
      if (!waiting) return;
      slot.pending.delete(answer.id);
      if (slot.pending.size === 0) worker.unref();
      if (answer.failure) waiting.reject(failed(answer.failure));
      else if (answer.bytes) {
        const { buffer, byteOffset, byteLength } = answer.bytes;
        waiting.resolve(Buffer.from(buffer, byteOffset, byteLength));
      } else waiting.reject(new Error('read worker gave no answer'));
    });
    // A worker that dies fails what it held and is replaced.
    const lost = (error: Error) => {
      for (const waiting of slot.pending.values()) waiting.reject(error);
      slot.pending.clear();
      if (this.closing) return;
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots[at] = this.spawn();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      if (!this.closing) lost(new Error(`read worker stopped (${code})`));
    });
    // An idle worker keeps no process alive; one holding a read does.
    worker.unref();
    return slot;
  }

  /** The named read's envelope as JSON (UTF-8 bytes). */
  run<N extends ReadName>(
    name: N,
    ...args: Parameters<(typeof reads)[N]> extends [Database, ...infer A] ? A : never
  ): Promise<Buffer> {
    if (this.slots.length === 0) {
      try {
        const read = reads[name] as (db: Database, ...a: unknown[]) => unknown;
        const json = JSON.stringify({ status: 'success', data: read(this.db, ...args) });
        return Promise.resolve(Buffer.from(json));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    // The least busy worker takes it.
    let slot = this.slots[0];
    for (const other of this.slots) if (other.pending.size < slot.pending.size) slot = other;
    const id = this.next++;
    return new Promise<Buffer>((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      slot.worker.ref();
      slot.worker.postMessage({ id, name, args });
    });
  }

  async close() {
    this.closing = true;
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
    this.slots = [];
  }
}
