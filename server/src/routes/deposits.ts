import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { depositPage } from '../db/deposits';
import { choicePaging, ok, queryText } from '../http';
import { QueryValue, withPage } from '../schemas';

const deposits: FastifyPluginAsyncTypebox = async (app) => {
  // Filter `search` (part of the name, any case); paged only when "page" or "limit" is given.
  app.get(
    '/deposits',
    { schema: { querystring: withPage({ search: QueryValue }) } },
    async (request) => {
      const q = request.query;
      const search = queryText(q.search);
      return ok(depositPage(app.db, search, (total) => choicePaging(q, total, 10, 100)));
    },
  );
};

export default deposits;
