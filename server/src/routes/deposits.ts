import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Deposit, DepositPage } from '../../../src/api/types';
import { notFound } from '../errors';
import { choicePaging, likePattern, ok, pageInfo, queryText } from '../http';
import { prepared } from '../db/statements';
import { QueryValue, withPage } from '../schemas';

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

const deposits: FastifyPluginAsyncTypebox = async (app) => {
  // Filter `search` (part of the name, any case); paged only when "page" or "limit" is given.
  app.get(
    '/deposits',
    { schema: { querystring: withPage({ search: QueryValue }) } },
    async (request) => {
      const q = request.query;
      const search = queryText(q.search);
      const where = "WHERE (@search IS NULL OR name LIKE @search ESCAPE '\\')";
      const args = { search: search ? likePattern(search) : null };
      const total = (
        prepared(app.db, `SELECT COUNT(*) AS n FROM deposits ${where}`).get(args) as { n: number }
      ).n;
      const { page, limit, offset } = choicePaging(q, total, 10, 100);
      const rows = prepared(
        app.db,
        `SELECT id, name FROM deposits ${where} ORDER BY name LIMIT @limit OFFSET @offset`,
      ).all({ ...args, limit, offset }) as { id: string; name: string }[];
      const data: DepositPage = {
        deposits: rows.map((r) => ({ _id: r.id, name: r.name })),
        ...pageInfo(page, limit, total),
      };
      return ok(data);
    },
  );
};

export default deposits;
