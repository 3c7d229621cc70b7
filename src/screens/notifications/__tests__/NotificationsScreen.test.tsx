import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '#/api/client';
import type { Notification } from '#/api/types';

import NotificationsScreen, { POLL_INTERVAL_MS } from '../NotificationsScreen';

const http = new MockAdapter(ApiClient);

let seq = 0;
const aNotification = (overrides: Partial<Notification> = {}): Notification => {
  seq += 1;
  return {
    _id: `n-${seq}`,
    entity: 'Comanda',
    message: `Comanda ${seq} este gata`,
    createdAt: new Date().toISOString(),
    readAt: null,
    ...overrides,
  };
};
const read = (overrides: Partial<Notification> = {}) =>
  aNotification({ readAt: '2026-03-02T09:00:00.000Z', ...overrides });
const many = (n: number, make: () => Notification) => Array.from({ length: n }, make);

/** The server's notifications; marking one as read changes what the next page holds. */
function serve(list: Notification[], { markingFails = false } = {}) {
  const items = [...list];
  http
    .onGet(/\/notifications\?page=1&limit=10$/)
    .reply(() => [
      200,
      { status: 'success', data: { notifications: items.map((n) => ({ ...n })) } },
    ]);
  http.onPatch(/\/notifications$/).reply((config) => {
    if (markingFails) return [500, { message: 'eroare' }];
    for (const id of JSON.parse(config.data) as string[]) {
      const found = items.find((n) => n._id === id);
      if (found) found.readAt = new Date().toISOString();
    }
    return [200, { status: 'success' }];
  });
}

type Params = { Start: undefined; Notifications: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();
const Start = () => <View testID="start" />;
const Other = () => <View testID="other" />;

function renderScreen(initialRouteName: keyof Params = 'Notifications') {
  const ref = createNavigationContainerRef<Params>();
  render(
    <PaperProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Notifications" component={NotificationsScreen} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  return ref;
}

const gets = () => http.history.get.length;
const shown = (list: string) =>
  within(screen.getByTestId(list)).getAllByTestId(/^notification-/).length;
const title = () => screen.getByRole('header');

beforeEach(() => {
  http.reset();
  seq = 0;
  // Failures are only logged for the developer.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('NotificationsScreen', () => {
  it('opens with both lists closed and the counts in title and buttons', async () => {
    serve([...many(3, aNotification), ...many(7, read)]);
    renderScreen();

    await waitFor(() => expect(title()).toHaveTextContent('Notificari (3)'));
    expect(screen.getByText('Notificari necitite (3)')).toBeTruthy();
    expect(screen.getByText('Notificari citite (7)')).toBeTruthy();
    expect(screen.queryByTestId('unread-list')).toBeNull();
    expect(screen.queryByTestId('read-list')).toBeNull();
  });

  it('shows an entry as entity, message and local date line, with the list toggled open and shut', async () => {
    const today = new Date();
    today.setHours(9, 5, 0, 0);
    serve([
      aNotification({
        entity: 'Receptie',
        message: 'Marfa a sosit',
        createdAt: today.toISOString(),
      }),
    ]);
    renderScreen();
    await waitFor(() => expect(title()).toHaveTextContent('Notificari (1)'));

    fireEvent.press(screen.getByText('Notificari necitite (1)'));
    const list = screen.getByTestId('unread-list');
    expect(within(list).getByText('Receptie: Marfa a sosit')).toHaveStyle({ fontWeight: 'bold' });
    expect(within(list).getByText('Azi la 09:05')).toBeTruthy();

    fireEvent.press(screen.getByText('Notificari necitite (1)'));
    expect(screen.queryByTestId('unread-list')).toBeNull();
  });

  it('pressing an unread entry marks it once and moves it to the read list', async () => {
    // Given one unread notification
    serve([aNotification(), read()]);
    renderScreen();
    await waitFor(() => expect(title()).toHaveTextContent('Notificari (1)'));
    fireEvent.press(screen.getByText('Notificari necitite (1)'));
    fireEvent.press(screen.getByText('Notificari citite (1)'));

    // When it is pressed
    fireEvent.press(screen.getByTestId('notification-n-1'));

    // Then one marking with its id goes out, then one fetch, and it shows as read
    await waitFor(() => expect(title()).toHaveTextContent('Notificari (0)'));
    expect(http.history.patch.map((r) => JSON.parse(r.data))).toEqual([['n-1']]);
    expect(gets()).toBe(2);
    expect(within(screen.getByTestId('read-list')).getByTestId('notification-n-1')).toBeTruthy();
    expect(within(screen.getByTestId('read-list')).getAllByTestId('bell-read')).toHaveLength(2);
  });

  it('pressing a read entry sends nothing', async () => {
    serve([read()]);
    renderScreen();
    await waitFor(() => expect(screen.getByText('Notificari citite (1)')).toBeTruthy());
    fireEvent.press(screen.getByText('Notificari citite (1)'));

    fireEvent.press(screen.getByTestId('notification-n-1'));

    await act(async () => {});
    expect(http.history.patch).toHaveLength(0);
    expect(gets()).toBe(1);
  });

  it('a failed marking keeps the entry unread and disabled, with no fetch after it', async () => {
    serve([aNotification()], { markingFails: true });
    renderScreen();
    await waitFor(() => expect(title()).toHaveTextContent('Notificari (1)'));
    fireEvent.press(screen.getByText('Notificari necitite (1)'));

    fireEvent.press(screen.getByTestId('notification-n-1'));

    await waitFor(() => expect(http.history.patch).toHaveLength(1));
    await act(async () => {});
    expect(gets()).toBe(1);
    expect(screen.getByTestId('notification-n-1')).toBeDisabled();
    expect(title()).toHaveTextContent('Notificari (1)');
  });

  it('one load-more control raises the visible count of both lists', async () => {
    // Given a server that sends more than it was asked for
    serve([...many(12, aNotification), ...many(13, read)]);
    renderScreen();
    await waitFor(() => expect(title()).toHaveTextContent('Notificari (12)'));
    fireEvent.press(screen.getByText('Notificari necitite (12)'));
    fireEvent.press(screen.getByText('Notificari citite (13)'));
    expect(shown('unread-list')).toBe(10);
    expect(shown('read-list')).toBe(10);

    // When the unread list's control is pressed
    fireEvent.press(screen.getByText('Incarca mai mult'));

    // Then both lists show up to 20, and their controls go away
    expect(shown('unread-list')).toBe(12);
    expect(shown('read-list')).toBe(13);
    expect(screen.queryByText('Incarca mai mult')).toBeNull();
    expect(screen.queryByText('Afiseaza mai mult')).toBeNull();
  });

  it('a failed fetch keeps the lists and counts it had', async () => {
    jest.useFakeTimers();
    try {
      serve([aNotification()]);
      renderScreen();
      await waitFor(() => expect(title()).toHaveTextContent('Notificari (1)'));

      http.reset();
      http.onGet().reply(500);
      await act(async () => jest.advanceTimersByTime(POLL_INTERVAL_MS));
      await waitFor(() => expect(http.history.get).toHaveLength(1));

      expect(title()).toHaveTextContent('Notificari (1)');
    } finally {
      jest.useRealTimers();
    }
  });

  it('polls every minute, also while another page covers it, and stops once the screen is closed', async () => {
    jest.useFakeTimers();
    try {
      // Given the screen opened over another page
      serve([]);
      const ref = renderScreen('Start');
      act(() => ref.navigate('Notifications'));
      await waitFor(() => expect(gets()).toBe(1));

      // When a minute passes in view, then another minute under a covering page
      await act(async () => jest.advanceTimersByTime(POLL_INTERVAL_MS));
      await waitFor(() => expect(gets()).toBe(2));
      act(() => ref.navigate('Other'));
      await act(async () => jest.advanceTimersByTime(POLL_INTERVAL_MS));

      // Then both minutes fetched
      await waitFor(() => expect(gets()).toBe(3));

      // When the screen is closed, no more fetches follow
      act(() => ref.navigate('Start', undefined, { pop: true }));
      await act(async () => jest.advanceTimersByTime(3 * POLL_INTERVAL_MS));
      expect(gets()).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('coming back opens a fresh screen: lists closed and ten entries shown', async () => {
    serve([...many(12, aNotification)]);
    const ref = renderScreen('Start');
    act(() => ref.navigate('Notifications'));
    await waitFor(() => expect(title()).toHaveTextContent('Notificari (12)'));
    fireEvent.press(screen.getByText('Notificari necitite (12)'));
    fireEvent.press(screen.getByText('Incarca mai mult'));
    expect(shown('unread-list')).toBe(12);

    act(() => ref.goBack());
    act(() => ref.navigate('Notifications'));
    await waitFor(() => expect(gets()).toBe(2));
    await waitFor(() => expect(title()).toHaveTextContent('Notificari (12)'));

    expect(screen.queryByTestId('unread-list')).toBeNull();
    fireEvent.press(screen.getByText('Notificari necitite (12)'));
    expect(shown('unread-list')).toBe(10);
  });
});
