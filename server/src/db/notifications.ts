// A user's notifications: pages of them with the unread count, and marking them read.
import type { Database } from 'better-sqlite3';

import { likePattern, pageInfo } from '../http';
import { prepared } from './statements';

type Row = {
  id: string;
  entity: string;
  message: string;
  data: string | null;
  created_at: string;
  read_at: string | null;
};

const isUnread = "(read_at IS NULL OR read_at = '')";

export type NotificationFilters = { onlyUnread: boolean; entity?: string; message?: string };

// The user's notifications, newest first.
export function notificationPage(
  db: Database,
  userId: string,
  filters: NotificationFilters,
  page: number,
  limit: number,
) {
  const offset = (page - 1) * limit;
  const where = ['user_id = ?'];
  const params: (string | number)[] = [userId];
  if (filters.onlyUnread) where.push(isUnread);
  if (filters.entity) {
    where.push('entity = ? COLLATE NOCASE');
    params.push(filters.entity);
  }
  if (filters.message) {
    where.push("message LIKE ? ESCAPE '\\'");
    params.push(likePattern(filters.message));
  }
  const filter = where.join(' AND ');
  const { total } = prepared(db, `SELECT COUNT(*) AS total FROM notifications WHERE ${filter}`).get(
    ...params,
  ) as { total: number };
  const { unread } = prepared(
    db,
    `SELECT COUNT(*) AS unread FROM notifications WHERE user_id = ? AND ${isUnread}`,
  ).get(userId) as { unread: number };
  const rows = prepared(
    db,
    `SELECT id, entity, message, data, created_at, read_at FROM notifications
     WHERE ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(...params, limit, offset) as Row[];
  return {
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
  };
}

// Marks the user's own notifications of the given ids as read; others' ids are ignored.
// Gives how many changed.
export function markRead(db: Database, userId: string, ids: string[]): number {
  const at = new Date().toISOString();
  const mark = prepared(
    db,
    `UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND ${isUnread}`,
  );
  return db.transaction((list: string[]) =>
    list.reduce((n, id) => n + mark.run(at, id, userId).changes, 0),
  )(ids);
}
