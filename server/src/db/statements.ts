import type { Database, Statement } from 'better-sqlite3';

const cache = new WeakMap<Database, Map<string, Statement>>();

/** The statement for `sql` on this connection, prepared the first time it is asked for. */
export function prepared(db: Database, sql: string): Statement {
  let own = cache.get(db);
  if (!own) {
    own = new Map();
    cache.set(db, own);
  }
  let statement = own.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    own.set(sql, statement);
  }
  return statement;
}
