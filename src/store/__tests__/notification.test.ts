import { configureStore } from '@reduxjs/toolkit';
import MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '#/api/client';
import { MARK_FAILED } from '#/api/notifications';
import type { Notification } from '#/api/types';

import reducer, {
  fetchNotifications,
  markAsRead,
  notificationInitialState,
  reciveNotif,
  type NotificationState,
} from '../notification';

const http = new MockAdapter(ApiClient);

const aNotification = (overrides: Partial<Notification> = {}): Notification => ({
  _id: 'n-1',
  entity: 'Comanda',
  message: 'Comanda 7 este gata',
  createdAt: '2026-03-02T08:00:00.000Z',
  readAt: null,
  ...overrides,
});

const storeWith = (state: Partial<NotificationState> = {}) =>
  configureStore({
    reducer: { notification: reducer },
    preloadedState: { notification: { ...notificationInitialState, ...state } },
  });

afterEach(() => http.reset());

describe('notifications slice', () => {
  it('fetchNotifications keeps the fetched first page', async () => {
    const list = [aNotification(), aNotification({ _id: 'n-2' })];
    http.onGet(/\/notifications\?page=1&limit=10$/).reply(200, {
      status: 'success',
      data: { notifications: list },
    });
    const store = storeWith();

    const outcome = await store.dispatch(fetchNotifications());

    expect(outcome.type).toBe('notifications/fetchNotifications/fulfilled');
    expect(store.getState().notification.data).toEqual(list);
  });

  it.each([
    ['another status', () => http.onGet().reply(200, { status: 'fail' })],
    ['an error answer', () => http.onGet().reply(503)],
    ['a lost connection', () => http.onGet().networkError()],
  ])('fetchNotifications on %s is rejected and keeps the list it had', async (_, answer) => {
    answer();
    const kept = [aNotification()];
    const store = storeWith({ data: kept });

    const outcome = await store.dispatch(fetchNotifications());

    expect(outcome.type).toBe('notifications/fetchNotifications/rejected');
    expect(store.getState().notification.data).toEqual(kept);
  });

  it('markAsRead stamps the found entries with the current UTC time and skips unknown ids', async () => {
    // Given two unread notifications and a server that accepts the marking
    jest.useFakeTimers({
      now: new Date('2026-03-02T10:11:12.345Z'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    http.onPatch(/\/notifications$/).reply(200, { status: 'success' });
    const store = storeWith({ data: [aNotification(), aNotification({ _id: 'n-2' })] });

    // When one of them and an unknown id are marked
    const outcome = await store.dispatch(markAsRead(['n-2', 'elsewhere']));
    jest.useRealTimers();

    // Then only the known one is read, and the outcome holds ids and envelope
    expect(outcome.payload).toEqual({ ids: ['n-2', 'elsewhere'], response: { status: 'success' } });
    expect(store.getState().notification.data.map((n) => n.readAt)).toEqual([
      null,
      '2026-03-02T10:11:12.345Z',
    ]);
  });

  it('a rejected markAsRead leaves every entry unread', async () => {
    http.onPatch().reply(500, { message: 'eroare' });
    const store = storeWith({ data: [aNotification()] });

    const outcome = await store.dispatch(markAsRead(['n-1']));

    expect(outcome.payload).toBe(MARK_FAILED);
    expect(store.getState().notification.data[0].readAt).toBeNull();
  });

  it('reciveNotif records each value once, also over a missing list', () => {
    let state = reducer(
      { data: [], notifRecieved: undefined } as unknown as NotificationState,
      reciveNotif('a'),
    );
    state = reducer(state, reciveNotif('a'));
    state = reducer(state, reciveNotif({ id: 'b' }));
    state = reducer(state, reciveNotif({ id: 'b' }));
    expect(state.notifRecieved).toEqual(['a', { id: 'b' }]);
  });
});
