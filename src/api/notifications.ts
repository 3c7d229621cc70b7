import { ApiClient } from './client';
import { baseUrl } from './config';
import { outcomeOf } from './errors';
import { queryOf } from './query';
import type { ApiEnvelope, Notification, NotificationPage } from './types';

export const MARK_FAILED = 'Failed to mark notifications as read';

/**
 * One page of the signed-in user's notifications. Never throws: the list on success,
 * else the envelope's status, the HTTP status of an error answer, or undefined without one.
 */
export async function getNotifications(
  page: number = 1,
  limit: number = 10,
  onlyUnread?: boolean,
  entity?: string,
  message?: string,
): Promise<Notification[] | string | number | undefined> {
  const query = queryOf([
    ['page', page],
    ['limit', limit],
    ['onlyUnread', onlyUnread],
    ['entity', entity],
    ['message', message],
  ]);
  const outcome = await outcomeOf(() =>
    ApiClient.get<ApiEnvelope<NotificationPage>>(`${baseUrl}/notifications?${query}`),
  );
  if (typeof outcome !== 'object') return outcome;
  const list = outcome.data?.notifications;
  // A success without a list is as good as no answer to the callers.
  return Array.isArray(list) ? list : undefined;
}

/** Marks the given notifications as read; any failure is the one message above. */
export async function markNotificationsAsRead(ids: string[]): Promise<ApiEnvelope> {
  let body: ApiEnvelope | undefined;
  try {
    ({ data: body } = await ApiClient.patch<ApiEnvelope>(`${baseUrl}/notifications`, ids));
  } catch {
    throw new Error(MARK_FAILED);
  }
  if (body?.status !== 'success') throw new Error(MARK_FAILED);
  return body;
}

/** A notification counts as unread while its `readAt` is missing, null or empty. */
export const isUnread = ({ readAt }: Pick<Notification, 'readAt'>) =>
  readAt === undefined || readAt === null || readAt === '';

export const countUnread = (list: readonly Pick<Notification, 'readAt'>[]) =>
  list.filter(isUnread).length;
