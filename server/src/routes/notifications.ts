import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';

import { currentUser } from '../auth/guard';
import { likePattern, ok, pageInfo, paging, queryText } from '../http';
import { prepared } from '../db/statements';
import { QueryValue, withPage } from '../schemas';

type Row = {
  id: string;
  entity: string;
  message: string;
  data: string | null;
  created_at: string;
  read_at: string | null;
};

const ListQuery = withPage({ onlyUnread: QueryValue, entity: QueryValue, message: QueryValue });

const NOT_A_LIST = 'Trimiteti lista de identificatori ai notificarilor.';

const isUnread = "(read_at IS NULL OR read_at = '')";

const notifications: FastifyPluginAsyncTypebox = async (app) => {
  // The caller's notifications, newest first.
  app.get('/notifications', { schema: { querystring: ListQuery } }, async (request) => {
    const caller = currentUser(request);
    const query = request.query;
    const { page, limit, offset } = paging(query, 10);
    const where = ['user_id = ?'];
    const params: (string | number)[] = [caller.id];
    if (query.onlyUnread === 'true' || query.onlyUnread === '1') {
      where.push(isUnread);
    }
    const entity = queryText(query.entity)?.trim();
    if (entity) {
      where.push('entity = ? COLLATE NOCASE');
      params.push(entity);
    }
    const message = queryText(query.message)?.trim();
    if (message) {
      where.push("message LIKE ? ESCAPE '\\'");
      params.push(likePattern(message));
    }
    const filter = where.join(' AND ');
    const { total } = prepared(
      app.db,
      `SELECT COUNT(*) AS total FROM notifications WHERE ${filter}`,
    ).get(...params) as { total: number };
    const { unread } = prepared(
      app.db,
      `SELECT COUNT(*) AS unread FROM notifications WHERE user_id = ? AND ${isUnread}`,
    ).get(caller.id) as { unread: number };
    const rows = prepared(
      app.db,
      `SELECT id, entity, message, data, created_at, read_at FROM notifications
         WHERE ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(...params, limit, offset) as Row[];
    return ok({
      notifications: rows.map((row) => ({
        _id: row.id,
        entity: row.entity,
        message: row.message,
        data: row.data ? (JSON.parse(row.data) as unknown) : {},
        createdAt: row.created_at,
        readAt: row.read_at,
      })),
      ...pageInfo(page, limit, total),
      total,
      unread,
    });
  });

  // Marks the caller's own notifications of the given ids as read; others' ids are ignored.
  const MarkBody = Type.Array(Type.String({ errorMessage: NOT_A_LIST }), {
    maxItems: 1000,
    errorMessage: NOT_A_LIST,
  });
  app.patch('/notifications', { schema: { body: MarkBody } }, async (request) => {
    const caller = currentUser(request);
    const ids = request.body;
    const at = new Date().toISOString();
    const mark = prepared(
      app.db,
      `UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND ${isUnread}`,
    );
    const updated = app.db.transaction((list: string[]) =>
      list.reduce((n, id) => n + mark.run(at, id, caller.id).changes, 0),
    )(ids);
    return ok({ updated });
  });
};

export default notifications;
