import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '../client';
import { baseUrl } from '../config';
import {
  countUnread,
  getNotifications,
  MARK_FAILED,
  markNotificationsAsRead,
} from '../notifications';
import type { Notification } from '../types';

const http = new MockAdapter(ApiClient);

const aNotification = (overrides: Partial<Notification> = {}): Notification => ({
  _id: 'n-1',
  entity: 'Receptie',
  message: 'Receptia 12 a fost confirmata',
  createdAt: '2026-03-02T08:00:00.000Z',
  readAt: null,
  ...overrides,
});

const queryOf = (url: string | undefined) => url?.split('?')[1];

afterEach(() => http.reset());

type QueryCase = [string, Parameters<typeof getNotifications>, string];

const queryCases: QueryCase[] = [
  ['no arguments', [], 'page=1&limit=10'],
  ['page 2, size 20, only unread', [2, 20, true], 'page=2&limit=20&onlyUnread=true'],
  ['false flag and empty texts', [1, 10, false, '', ''], 'page=1&limit=10'],
  ['zero page and limit', [0, 0], ''],
  [
    'all five, form-encoded',
    [1, 5, true, 'Comanda (2)', "gata & livrat, n'a ~100%"],
    'page=1&limit=5&onlyUnread=true&entity=Comanda+%282%29&message=gata+%26+livrat%2C+n%27a+%7E100%25',
  ],
];

describe('getNotifications', () => {
  it.each(queryCases)('sends %s as its query', async (_, args, query) => {
    // Given a server that answers any page
    http.onGet(new RegExp(`${baseUrl}/notifications\\?`)).reply(200, {
      status: 'success',
      data: { notifications: [] },
    });

    // When the page is asked for
    await getNotifications(...args);

    // Then the query string holds exactly the given, non-empty values in order
    expect(queryOf(http.history.get[0].url)).toBe(query);
  });

  it('gives the list of a successful answer', async () => {
    const list = [
      aNotification(),
      aNotification({ _id: 'n-2', readAt: '2026-03-02T09:00:00.000Z' }),
    ];
    http.onGet(`${baseUrl}/notifications?page=1&limit=10`).reply(200, {
      status: 'success',
      data: { notifications: list },
    });
    await expect(getNotifications()).resolves.toEqual(list);
  });

  it.each([
    ['another status', (m: MockAdapter) => m.onGet().reply(200, { status: 'fail' }), 'fail'],
    ['an error answer', (m: MockAdapter) => m.onGet().reply(500, { message: 'boom' }), 500],
    ['a lost connection', (m: MockAdapter) => m.onGet().networkError(), undefined],
  ])('never throws: %s gives its status or nothing', async (_, answer, expected) => {
    answer(http);
    await expect(getNotifications()).resolves.toBe(expected);
  });
});

describe('markNotificationsAsRead', () => {
  it('sends the ids as a bare JSON array and gives the envelope back', async () => {
    // Given a server that accepts the marking
    http
      .onPatch(`${baseUrl}/notifications`)
      .reply(200, { status: 'success', data: { updated: 1 } });

    // When one notification is marked
    const answer = await markNotificationsAsRead(['n-1']);

    // Then the body is an array with its id only
    expect(JSON.parse(http.history.patch[0].data)).toEqual(['n-1']);
    expect(answer).toEqual({ status: 'success', data: { updated: 1 } });
  });

  it.each([
    [
      'another status',
      (m: MockAdapter) => m.onPatch().reply(200, { status: 'fail', message: 'nu' }),
    ],
    [
      'an error answer with its own message',
      (m: MockAdapter) => m.onPatch().reply(400, { message: 'Lista gresita' }),
    ],
    ['a lost connection', (m: MockAdapter) => m.onPatch().networkError()],
  ])('fails with the one message on %s', async (_, answer) => {
    answer(http);
    await expect(markNotificationsAsRead(['n-1'])).rejects.toThrow(MARK_FAILED);
  });
});

describe('countUnread', () => {
  it('counts missing, null and empty readAt as unread', () => {
    const list = [
      aNotification({ readAt: undefined }),
      aNotification({ readAt: null }),
      aNotification({ readAt: '' }),
      aNotification({ readAt: '2026-03-02T09:00:00.000Z' }),
    ];
    expect(countUnread(list)).toBe(3);
  });
});
