// Deposits: one by id, or the refusal of an unknown one.
import type { Database } from 'better-sqlite3';

import type { Deposit } from '../../../src/api/types';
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
