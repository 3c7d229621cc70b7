import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { notify } from '../src/notifications';
import { auth, signedInApp, signIn } from './helpers';

type Item = {
  _id: string;
  entity: string;
  message: string;
  createdAt: string;
  readAt: string | null;
};

describe('notifications', () => {
  const t = signedInApp();

  const list = async (query = '') => {
    const res = await t.app.inject({ url: `/v1/notifications${query}`, headers: t.headers });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    return res.json().data as {
      notifications: Item[];
      currentPage: number;
      pages: number;
      results: number;
    };
  };
  const markRead = (payload: unknown, h = t.headers) =>
    t.app.inject({
      method: 'PATCH',
      url: '/v1/notifications',
      headers: { ...h, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });

  it('lists the caller’s notifications newest first, paged', async () => {
    const first = await list('?page=1&limit=10');
    assert.equal(first.notifications.length, 10);
    assert.deepEqual(
      { currentPage: first.currentPage, pages: first.pages, results: first.results },
      { currentPage: 1, pages: 2, results: 10 },
    );
    const item = first.notifications[0];
    for (const key of ['_id', 'entity', 'message', 'createdAt', 'readAt'])
      assert.ok(key in item, key);
    const times = first.notifications.map((n) => n.createdAt);
    assert.deepEqual(times, [...times].sort().reverse());
    assert.ok(times.every((time) => !Number.isNaN(Date.parse(time))));

    const second = await list('?page=2&limit=10');
    assert.equal(second.notifications.length, 2);
    assert.equal(second.currentPage, 2);
    assert.equal(second.results, 10);
    const ids = new Set([...first.notifications, ...second.notifications].map((n) => n._id));
    assert.equal(ids.size, 12);
    assert.deepEqual((await list()).notifications.length, 10);
  });

  it('filters by unread, entity and message text', async () => {
    const unread = await list('?page=1&limit=50&onlyUnread=true');
    assert.ok(unread.notifications.length > 0 && unread.notifications.length < 12);
    assert.ok(unread.notifications.every((n) => n.readAt === null));
    const picking = await list('?page=1&limit=50&entity=Picking');
    assert.ok(picking.notifications.length > 0);
    assert.ok(picking.notifications.every((n) => n.entity === 'Picking'));
    const text = await list(`?page=1&limit=50&message=${encodeURIComponent('RECEPTIA')}`);
    assert.ok(text.notifications.length > 0);
    assert.ok(text.notifications.every((n) => /receptia/i.test(n.message)));
    const wildcard = await list('?page=1&limit=50&message=%25');
    assert.equal(wildcard.notifications.length, 0);
    const both = await list('?page=1&limit=50&onlyUnread=true&entity=Receptie');
    assert.ok(both.notifications.every((n) => n.entity === 'Receptie' && n.readAt === null));
  });

  it('marks only the caller’s own notifications as read', async () => {
    const officeId = 'usr-birou';
    const foreign = notify(t.app.db, officeId, { entity: 'Stoc', message: 'Corectie de stoc.' });
    const [mine] = (await list('?page=1&limit=1&onlyUnread=true')).notifications;
    const res = await markRead([mine._id, foreign, 'unknown-id']);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    const all = (await list('?page=1&limit=50')).notifications;
    const marked = all.find((n) => n._id === mine._id);
    assert.ok(marked?.readAt && !Number.isNaN(Date.parse(marked.readAt)));
    const foreignRow = t.app.db
      .prepare('SELECT read_at FROM notifications WHERE id = ?')
      .get(foreign);
    assert.deepEqual(foreignRow, { read_at: null });
    const officeList = await t.app.inject({
      url: '/v1/notifications?onlyUnread=true',
      headers: auth((await signIn(t.app, 'birou@depozit.test')).accessToken),
    });
    assert.deepEqual(
      officeList.json().data.notifications.map((n: Item) => n._id),
      [foreign],
    );
  });

  it('refuses a body that is not a list of ids with 400', async () => {
    for (const payload of [{ ids: ['x'] }, [1, 2], 'x', null]) {
      const res = await markRead(payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      assert.equal(res.json().status, 'fail');
    }
  });

  it('shows a notification recorded by the server with its data', async () => {
    notify(t.app.db, 'usr-operator', {
      entity: 'Comenzi',
      message: 'Ti-a fost rezervata comanda CMD-2000.',
      data: { orderId: 'o1' },
    });
    const [newest] = (await list('?page=1&limit=1')).notifications as (Item & { data: unknown })[];
    assert.equal(newest.message, 'Ti-a fost rezervata comanda CMD-2000.');
    assert.equal(newest.readAt, null);
    assert.deepEqual(newest.data, { orderId: 'o1' });
  });
});
