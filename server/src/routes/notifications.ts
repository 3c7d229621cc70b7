import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';

import { currentUser } from '../auth/guard';
import { markRead, notificationPage } from '../db/notifications';
import { ok, paging, queryText } from '../http';
import { QueryValue, withPage } from '../schemas';

const ListQuery = withPage({ onlyUnread: QueryValue, entity: QueryValue, message: QueryValue });

const NOT_A_LIST = 'Trimiteti lista de identificatori ai notificarilor.';

const MarkBody = Type.Array(Type.String({ errorMessage: NOT_A_LIST }), {
  maxItems: 1000,
  errorMessage: NOT_A_LIST,
});

const notifications: FastifyPluginAsyncTypebox = async (app) => {
  // The caller's notifications, newest first.
  app.get('/notifications', { schema: { querystring: ListQuery } }, async (request) => {
    const query = request.query;
    const { page, limit } = paging(query, 10);
    const filters = {
      onlyUnread: query.onlyUnread === 'true' || query.onlyUnread === '1',
      entity: queryText(query.entity)?.trim(),
      message: queryText(query.message)?.trim(),
    };
    return ok(notificationPage(app.db, currentUser(request).id, filters, page, limit));
  });

  // Marks the caller's own notifications of the given ids as read; others' ids are ignored.
  app.patch('/notifications', { schema: { body: MarkBody } }, async (request) =>
    ok({ updated: markRead(app.db, currentUser(request).id, request.body) }),
  );
};

export default notifications;
