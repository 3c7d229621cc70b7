import type { Database } from 'better-sqlite3';

export type StoredKey = {
  method: string;
  path: string;
  body_hash: string;
  created_at: number;
  status: number | null;
  content_type: string | null;
  body: Buffer | null;
};

// The stored answers of keyed writes, per user and key.
export function idempotencyKeys(db: Database) {
  return {
    find: db.prepare(
      `SELECT method, path, body_hash, created_at, status, content_type, body
       FROM idempotency_keys WHERE user_id = ? AND key = ?`,
    ),
    begin: db.prepare(
      `INSERT INTO idempotency_keys (user_id, key, method, path, body_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET
         method = excluded.method, path = excluded.path, body_hash = excluded.body_hash,
         created_at = excluded.created_at, status = NULL, content_type = NULL, body = NULL`,
    ),
    finish: db.prepare(
      `UPDATE idempotency_keys
       SET status = ?, content_type = ?, body = ?, body_hash = COALESCE(?, body_hash)
       WHERE user_id = ? AND key = ?`,
    ),
    forget: db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?'),
    prune: db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?'),
    // Requests of a server that stopped while handling them will never finish.
    dropUnfinished: db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL'),
  };
}
