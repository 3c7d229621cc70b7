import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { LocationType } from '../../../src/api/types';
import { QueryValue, withPage } from '../schemas';
import { locationPage, locationTypes } from '../db/locations';
import { badRequest } from '../errors';
import { choicePaging, ok, queryText } from '../http';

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
      const filters = { deposit: deposit ?? null, parent: parent ?? null, type: type ?? null };
      return ok(locationPage(app.db, filters, (total) => choicePaging(q, total, 50, 500)));
    },
  );
};

export default locations;
