import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { LocationPage, LocationType } from '../../../src/api/types';
import { prepared } from '../db/statements';
import { QueryValue, withPage } from '../schemas';
import { type LocationRow, locationTypes, toRecord } from '../db/locations';
import { badRequest } from '../errors';
import { choicePaging, ok, pageInfo, queryText } from '../http';

const locations: FastifyPluginAsyncTypebox = async (app) => {
  // Filters: `deposit`, `parent`, `type`; paged only when "page" or "limit" is given.
  app.get(
    '/locations',
    {
      schema: {
        querystring: withPage({ deposit: QueryValue, parent: QueryValue, type: QueryValue }),
      },
    },
    async (request) => {
      const q = request.query;
      const deposit = queryText(q.deposit);
      const parent = queryText(q.parent);
      const type = queryText(q.type);
      if (type !== undefined && !locationTypes.includes(type as LocationType)) {
        throw badRequest(
          `Tip de locatie necunoscut: ${type}. Tipuri: ${locationTypes.join(', ')}.`,
        );
      }
      const where = `WHERE (@deposit IS NULL OR deposit_id = @deposit)
                   AND (@parent IS NULL OR parent_id = @parent) AND (@type IS NULL OR type = @type)`;
      const args = { deposit: deposit ?? null, parent: parent ?? null, type: type ?? null };
      const total = (
        prepared(app.db, `SELECT COUNT(*) AS n FROM locations ${where}`).get(args) as { n: number }
      ).n;
      const { page, limit, offset } = choicePaging(q, total, 50, 500);
      const rows = prepared(
        app.db,
        `SELECT id, name, type, parent_id, deposit_id FROM locations ${where}
         ORDER BY deposit_id, position, name LIMIT @limit OFFSET @offset`,
      ).all({ ...args, limit, offset }) as LocationRow[];
      const data: LocationPage = { locations: rows.map(toRecord), ...pageInfo(page, limit, total) };
      return ok(data);
    },
  );
};

export default locations;
