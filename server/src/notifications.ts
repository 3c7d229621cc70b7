import type { Database } from 'better-sqlite3';

import { newId } from './db/ids';
import { prepared } from './db/statements';

export type NotificationInput = { entity: string; message: string; data?: Record<string, unknown> };

// Records a notification for one user; answers its id.
export function notify(
  db: Database,
  userId: string,
  n: NotificationInput,
  at = new Date(),
): string {
  const id = newId();
  prepared(
    db,
    'INSERT INTO notifications (id, user_id, entity, message, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, userId, n.entity, n.message, n.data ? JSON.stringify(n.data) : null, at.toISOString());
  return id;
}
