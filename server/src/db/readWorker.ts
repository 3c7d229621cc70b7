// One read-only connection on a worker thread; see ReadPool.
import BetterSqlite3 from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { HttpError } from '../errors';
import { type ReadName, reads } from './reads';

const db = new BetterSqlite3((workerData as { file: string }).file, { readonly: true });
db.pragma('busy_timeout = 5000');
const encoder = new TextEncoder();

parentPort?.on('message', ({ id, name, args }: { id: number; name: ReadName; args: unknown[] }) => {
  try {
    const read = reads[name] as (d: typeof db, ...a: unknown[]) => unknown;
    // Sent as bytes handed over whole: no copy of a large answer on the way to the event loop.
    const bytes = encoder.encode(JSON.stringify({ status: 'success', data: read(db, ...args) }));
    parentPort?.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    const failure =
      error instanceof HttpError
        ? { statusCode: error.statusCode, message: error.message }
        : { message: error instanceof Error ? (error.stack ?? error.message) : String(error) };
    if (!(error instanceof HttpError)) console.error(error);
    parentPort?.postMessage({ id, failure });
  }
});
