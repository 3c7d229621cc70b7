import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import * as Notifications from 'expo-notifications';
import { DefaultTheme, PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { ApiClient, AuthHttp } from '#/api/client';
import { getNotifications } from '#/api/notifications';
import { settings } from '#/api/settings';
import type { Notification } from '#/api/types';
import { openInBrowser } from '#/platform/browser';
import { authStore } from '#/test/renderWithAuth';
import { secureItems } from '#/test/secureStore';

import AppBar from '../AppBar';
import { UnreadProvider } from '../unread';

jest.mock('#/platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
// The real service, watched so that a test can wait for the first page to come back.
jest.mock('#/api/notifications', () => {
  const actual = jest.requireActual('#/api/notifications');
  return { ...actual, getNotifications: jest.fn(actual.getNotifications) };
});

const api = new MockAdapter(ApiClient);
const authHttp = new MockAdapter(AuthHttp);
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

// Paper's animations cut to a few milliseconds, so that a test can let them end.
const quickTheme = { ...DefaultTheme, animation: { ...DefaultTheme.animation, scale: 0.01 } };

/** The bar's root route: in view unless told otherwise; `focus` and `blur` move it. */
function barRoute(inView = true) {
  let focused = inView;
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const emit = (event: 'focus' | 'blur') => {
    focused = event === 'focus';
    listeners[event].forEach((listener) => listener());
  };
  return {
    dispatch: jest.fn(),
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    focus: () => emit('focus'),
    blur: () => emit('blur'),
  } as const;
}

/** One bar in view and, when given, another out of view, as below the home tabs. */
function renderBar(navigation = barRoute(), hidden?: ReturnType<typeof barRoute>) {
  const store = authStore({ isAuthenticated: true, user: { status: 'success' } });
  const view = render(
    <Provider store={store}>
      <PaperProvider theme={quickTheme}>
        <UnreadProvider>
          <AppBar navigation={navigation as never} />
          {hidden && <AppBar navigation={hidden as never} />}
        </UnreadProvider>
      </PaperProvider>
    </Provider>,
  );
  return { store, navigation, view };
}

/** Each foreground arrival, as the platform would report it. */
const arrive = () => addReceived.mock.calls.at(-1)![0]({});

/** Lets paper's shortened animations run to their end. */
const animationsEnd = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * Waits until the bar has taken in the answer to its first fetch and the menu has ended the
 * closing animation it runs once mounted (a menu opened before that would close again).
 */
const settled = async () => {
  await act(async () => {
    await (getNotifications as jest.Mock).mock.results.at(-1)?.value;
  });
  await animationsEnd();
};

/** Opens the menu; gives its entry "Notificari". */
const openMenu = async () => {
  fireEvent.press(screen.getByTestId('app-bar-menu'));
  await animationsEnd();
  return screen.getByText('Notificari');
};

/** Presses a menu entry and lets the menu's closing animation run until the menu is gone. */
async function pressEntry(label: string) {
  await openMenu();
  fireEvent.press(screen.getByText(label));
  for (let turns = 0; turns < 50 && screen.queryByText(label); turns += 1) {
    await animationsEnd();
  }
  expect(screen.queryByText(label)).toBeNull();
}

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
    await settled();

    expect(screen.getByTestId('app-bar-unread-dot')).toBeTruthy();
    await openMenu();
    expect(screen.getByTestId('menu-unread-badge')).toHaveTextContent('2');
  });

  it.each([
    ['nothing unread', () => firstPage([aNotification(1, '2026-03-02T09:00:00Z')])],
    ['a failed fetch', () => api.onGet().reply(500)],
    ['a malformed answer', () => api.onGet().reply(200, { status: 'success', data: {} })],
  ])('with %s shows neither dot nor badge', async (_, answer) => {
    answer();
    renderBar();
    await settled();
    expect(api.history.get).toHaveLength(1);

    // The menu is open, with its entry "Notificari", but without the badge
    expect(await openMenu()).toBeOnTheScreen();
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
    release();
    await settled();
    act(() => {
      arrive();
      arrive();
    });

    // Then all of them count
    await openMenu();
    expect(screen.getByTestId('menu-unread-badge')).toHaveTextContent('4');
  });

  it('a bar out of view shows nothing, and two bars share one fetch', async () => {
    firstPage([aNotification(1)]);
    const hidden = barRoute(false);
    renderBar(barRoute(), hidden);
    await settled();

    expect(screen.getAllByTestId('app-bar')).toHaveLength(1);
    expect(screen.getByTestId('app-bar-unread-dot')).toBeTruthy();
    act(() => hidden.focus());
    expect(screen.getAllByTestId('app-bar')).toHaveLength(2);
    act(() => hidden.blur());
    expect(screen.getAllByTestId('app-bar')).toHaveLength(1);
    expect(api.history.get).toHaveLength(1);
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
    ['the menu entry "Dashboard"', () => pressEntry('Dashboard'), { screen: 'Home' }],
    [
      'the menu entry "Notificari"',
      () => pressEntry('Notificari'),
      { screen: 'SearchNav', params: { screen: 'Notifications', pop: true } },
    ],
    [
      'the menu entry "Profilul Meu"',
      () => pressEntry('Profilul Meu'),
      { screen: 'SearchNav', params: { screen: 'Profile', pop: true } },
    ],
    [
      'the profile button',
      () => fireEvent.press(screen.getByTestId('app-bar-profile')),
      { screen: 'SearchNav', params: { screen: 'Profile', pop: true } },
    ],
  ])('%s leads into the tab bar', async (_, press, params) => {
    const { navigation } = renderBar();
    await settled();
    await press();
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'HomeNav', params }),
      }),
    );
  });

  it('opens its menu also when pressed while the bar is still appearing, and again after', async () => {
    renderBar();
    // Before the menu's first closing animation has ended.
    fireEvent.press(screen.getByTestId('app-bar-menu'));
    await settled();
    expect(screen.getByText('Notificari')).toBeTruthy();
    await pressEntry('Dashboard');
    expect(await openMenu()).toBeTruthy();
  });

  it('"Kelvor" opens the maker\'s web site', async () => {
    renderBar();
    await settled();
    await pressEntry('Kelvor');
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
    await settled();

    await pressEntry('Deconectare');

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
