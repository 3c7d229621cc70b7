// Deposits: one by id, or the refusal of an unknown one.
import type { Database } from 'better-sqlite3';

import type { Deposit, DepositPage } from '../../../src/api/types';
import { likePattern, pageInfo } from '../http';
import { notFound } from '../errors';
import { prepared } from './statements';

export function findDeposit(db: Database, id: string): Deposit | undefined {
  const row = prepared(db, 'SELECT id, name FROM deposits WHERE id = ?').get(id) as
    { id: string; name: string } | undefined;
  return row && { _id: row.id, name: row.name };
}

export function requireDeposit(db: Database, id: string): Deposit {
  const deposit = findDeposit(db, id);
  if (!deposit) throw notFound('Depozitul nu a fost gasit.');
  return deposit;
}

export type PageOf = (total: number) => { page: number; limit: number; offset: number };

// Deposits whose name holds `search` (any case), by name; the page chosen once the total is known.
export function depositPage(db: Database, search: string | undefined, pageOf: PageOf): DepositPage {
  const where = "WHERE (@search IS NULL OR name LIKE @search ESCAPE '\\')";
  const args = { search: search ? likePattern(search) : null };
  const total = (
    prepared(db, `SELECT COUNT(*) AS n FROM deposits ${where}`).get(args) as { n: number }
  ).n;
  const { page, limit, offset } = pageOf(total);
  const rows = prepared(
    db,
    `SELECT id, name FROM deposits ${where} ORDER BY name LIMIT @limit OFFSET @offset`,
  ).all({ ...args, limit, offset }) as { id: string; name: string }[];
  return {
    deposits: rows.map((r) => ({ _id: r.id, name: r.name })),
    ...pageInfo(page, limit, total),
  };
}
