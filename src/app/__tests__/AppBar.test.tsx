import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { ApiClient, AuthHttp } from '#/api/client';
import { settings } from '#/api/settings';
import type { Notification } from '#/api/types';
import { openInBrowser } from '#/platform/browser';
import auth, { authInitialState } from '#/store/auth';

import AppBar from '../AppBar';

jest.mock('#/platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));

const api = new MockAdapter(ApiClient);
const authHttp = new MockAdapter(AuthHttp);
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const addReceived = Notifications.addNotificationReceivedListener as jest.Mock;

const aNotification = (n: number, readAt: string | null = null): Notification => ({
  _id: `n-${n}`,
  entity: 'Comanda',
  message: `Comanda ${n}`,
  createdAt: '2026-03-02T08:00:00.000Z',
  readAt,
});

const firstPage = (list: Notification[]) =>
  api.onGet(/\/notifications\?page=1&limit=10$/).reply(200, {
    status: 'success',
    data: { notifications: list },
  });

function renderBar() {
  const store = configureStore({
    reducer: { auth },
    preloadedState: {
      auth: { ...authInitialState, isAuthenticated: true, user: { status: 'success' } },
    },
  });
  const navigation = { dispatch: jest.fn() };
  const view = render(
    <Provider store={store}>
      <PaperProvider>
        <AppBar navigation={navigation} />
      </PaperProvider>
    </Provider>,
  );
  return { store, navigation, view };
}

/** Each foreground arrival, as the platform would report it. */
const arrive = () => addReceived.mock.calls.at(-1)![0]({});

const openMenu = () => fireEvent.press(screen.getByTestId('app-bar-menu'));

beforeEach(() => {
  api.reset();
  authHttp.reset();
  secureItems.clear();
  jest.clearAllMocks();
});

describe('AppBar unread count', () => {
  it('counts the unread entries of the first page and shows dot and badge', async () => {
    firstPage([aNotification(1), aNotification(2, ''), aNotification(3, '2026-03-02T09:00:00Z')]);
    renderBar();

    expect(await screen.findByTestId('app-bar-unread-dot')).toBeTruthy();
    openMenu();
    await waitFor(() => expect(screen.getByTestId('menu-unread-badge')).toHaveTextContent('2'));
  });

  it.each([
    ['nothing unread', () => firstPage([aNotification(1, '2026-03-02T09:00:00Z')])],
    ['a failed fetch', () => api.onGet().reply(500)],
    ['a malformed answer', () => api.onGet().reply(200, { status: 'success', data: {} })],
  ])('with %s shows neither dot nor badge', async (_, answer) => {
    answer();
    renderBar();
    await waitFor(() => expect(api.history.get).toHaveLength(1));

    openMenu();
    await screen.findByText('Notificari');
    expect(screen.queryByTestId('app-bar-unread-dot')).toBeNull();
    expect(screen.queryByTestId('menu-unread-badge')).toBeNull();
  });

  it('adds every notification that arrives in the foreground, also before the first page is back', async () => {
    // Given a first page with one unread entry that is slow to come
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.onGet().reply(async () => {
      await gate;
      return [200, { status: 'success', data: { notifications: [aNotification(1)] } }];
    });
    renderBar();

    // When one notification arrives before the page, and two after it
    act(() => arrive());
    await act(async () => release());
    await waitFor(() => expect(api.history.get).toHaveLength(1));
    act(() => {
      arrive();
      arrive();
    });

    // Then all of them count
    openMenu();
    await waitFor(() => expect(screen.getByTestId('menu-unread-badge')).toHaveTextContent('4'));
  });

  it('stops listening when the bar goes away', () => {
    firstPage([]);
    const { view } = renderBar();
    const subscription = addReceived.mock.results.at(-1)!.value as { remove: jest.Mock };

    view.unmount();

    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});

describe('AppBar navigation', () => {
  beforeEach(() => firstPage([]));

  it.each([
    ['the logo', () => fireEvent.press(screen.getByTestId('app-bar-logo')), { screen: 'Home' }],
    [
      'the menu entry "Dashboard"',
      () => {
        openMenu();
        fireEvent.press(screen.getByText('Dashboard'));
      },
      { screen: 'Home' },
    ],
    [
      'the menu entry "Notificari"',
      () => {
        openMenu();
        fireEvent.press(screen.getByText('Notificari'));
      },
      { screen: 'SearchNav', params: { screen: 'Notifications' } },
    ],
    [
      'the menu entry "Profilul Meu"',
      () => {
        openMenu();
        fireEvent.press(screen.getByText('Profilul Meu'));
      },
      { screen: 'SearchNav', params: { screen: 'Profile' } },
    ],
    [
      'the profile button',
      () => fireEvent.press(screen.getByTestId('app-bar-profile')),
      { screen: 'SearchNav', params: { screen: 'Profile' } },
    ],
  ])('%s leads into the tab bar', async (_, press, params) => {
    const { navigation } = renderBar();
    press();
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'HomeNav', params }),
      }),
    );
  });

  it('"Kelvor" opens the maker\'s web site', () => {
    renderBar();
    openMenu();
    fireEvent.press(screen.getByText('Kelvor'));
    expect(openInBrowser).toHaveBeenCalledWith(settings.makerUrl);
  });
});

describe('AppBar sign-out', () => {
  beforeEach(() => {
    firstPage([]);
    secureItems.set('token', '"t-1"');
    secureItems.set('refreshToken', '"r-1"');
  });

  it.each([
    [
      'the server accepts it',
      () => authHttp.onPost(/\/users\/logout$/).reply(200, { status: 'success' }),
    ],
    ['the server fails', () => authHttp.onPost(/\/users\/logout$/).reply(500)],
    ['no answer comes', () => authHttp.onPost(/\/users\/logout$/).networkError()],
  ])('when %s: session cleared, tokens gone and "Login" shown', async (_, answer) => {
    answer();
    const { store, navigation } = renderBar();

    openMenu();
    fireEvent.press(screen.getByText('Deconectare'));

    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'NAVIGATE',
          payload: expect.objectContaining({ name: 'Login', pop: true }),
        }),
      ),
    );
    expect(store.getState().auth).toMatchObject({ isAuthenticated: false, user: null });
    await waitFor(() => expect(secureItems.size).toBe(0));
    // The signed-out bar shows nothing.
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });
});
