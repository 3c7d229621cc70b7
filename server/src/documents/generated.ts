import type { Database } from 'better-sqlite3';

import type { Config } from '../config';
import { removeFile } from '../files/store';

// Generated documents (labels, waybills, invoices) are redrawn on request and replace the
// record's earlier file. Two rules keep every address a client was given usable:
// requests for the same document that arrive together share one drawing, and a replaced
// file stays on disk for a while, then goes only if no record points at it any more.

const running = new Map<string, Promise<unknown>>();

export function drawOnce<T>(config: Config, key: string, draw: () => Promise<T>): Promise<T> {
  const fullKey = `${config.dataDir}\n${key}`;
  const current = running.get(fullKey) as Promise<T> | undefined;
  if (current) return current;
  const started = draw().finally(() => running.delete(fullKey));
  running.set(fullKey, started);
  return started;
}

// Long enough for any client to fetch the address it was just given.
export const RETIRE_AFTER_MS = 10 * 60_000;

type Retirement = { timer: NodeJS.Timeout; run: () => Promise<void> };
const retiring = new Map<string, Set<Retirement>>();

// Schedules the removal of a replaced file. `stillUsed` is asked at removal time.
export function retireFile(
  config: Config,
  filePath: string | null | undefined,
  stillUsed: () => boolean,
): void {
  if (!filePath) return;
  const pending = retiring.get(config.dataDir) ?? new Set<Retirement>();
  retiring.set(config.dataDir, pending);
  const retirement: Retirement = {
    timer: setTimeout(() => void retirement.run(), RETIRE_AFTER_MS),
    run: async () => {
      clearTimeout(retirement.timer);
      if (!pending.delete(retirement)) return;
      let used = true;
      try {
        used = stillUsed();
      } catch {
        // The database is gone (shutting down): keep the file rather than guess.
      }
      if (!used) await removeFile(config, filePath);
    },
  };
  retirement.timer.unref();
  pending.add(retirement);
}

// Runs every pending removal now; the server calls it before it closes its database.
export async function flushRetiredFiles(config: Config): Promise<void> {
  const pending = retiring.get(config.dataDir);
  if (!pending) return;
  await Promise.all([...pending].map((r) => r.run()));
  retiring.delete(config.dataDir);
}

// Whether any product or order still names the file as its label or document.
export const documentInUse = (db: Database, filePath: string): boolean =>
  !!db
    .prepare(
      `SELECT 1 FROM products WHERE label_file_path = @f
       UNION ALL SELECT 1 FROM orders WHERE awb_file_path = @f OR invoice_file_path = @f
       LIMIT 1`,
    )
    .get({ f: filePath });
