import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Provider } from 'react-redux';

import { takeSignInTarget } from '#/navigation/linking';
import { login, logout } from '#/store/auth';
import { authStore } from '#/test/renderWithAuth';

import Navigation from '../Navigation';

jest.mock('#/app/AppBar', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return function FakeAppBar() {
    return <Label>app-bar</Label>;
  };
});
jest.mock('#/app/BottomTabNavigator', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return function FakeBottomTabNavigator() {
    return <Label>home-tabs</Label>;
  };
});
jest.mock('#/screens/account/LoginScreen', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function FakeLoginScreen() {
      return <Label>login-screen</Label>;
    },
  };
});

const renderWith = (isAuthenticated: boolean) => {
  const store = authStore({ isAuthenticated });
  render(
    <Provider store={store}>
      <Navigation />
    </Provider>,
  );
  return store;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('root stack', () => {
  it.each([
    [false, 'login-screen', false],
    [true, 'home-tabs', true],
  ])('signed in %s: a busy indicator for 500 ms, then %s', async (signedIn, first, withBar) => {
    renderWith(signedIn);
    expect(screen.getByTestId('start-indicator')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(screen.getByTestId('start-indicator')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('start-indicator')).toBeNull();
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.queryAllByText('app-bar').length > 0).toBe(withBar);
  });

  it('a later sign-in only switches the header on; the route shown stays', async () => {
    const store = renderWith(false);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryAllByText('app-bar')).toHaveLength(0);

    await act(async () => {
      store.dispatch(login.fulfilled({ status: 'success' }, 'req', {} as never));
    });

    expect(screen.getByText('login-screen')).toBeTruthy();
    expect(screen.queryByText('home-tabs')).toBeNull();
    expect(screen.queryAllByText('app-bar').length).toBeGreaterThan(0);
  });

  it('a sign-out leaves the sign-in screen alone in the stack, also when it was never shown', async () => {
    const store = renderWith(true);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.getByText('home-tabs')).toBeTruthy();

    await act(async () => {
      store.dispatch(logout());
    });

    expect(screen.getByText('login-screen')).toBeTruthy();
    expect(screen.queryByText('home-tabs')).toBeNull();
    expect(screen.queryAllByText('app-bar')).toHaveLength(0);
  });
});

describe('an address opened through the app scheme', () => {
  beforeEach(() =>
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('kelvor://ProductVerification'),
  );
  afterEach(() => jest.restoreAllMocks());

  it('opens the sign-in first, which then leads to the page', async () => {
    renderWith(false);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(await screen.findByText('login-screen')).toBeTruthy();
    expect(takeSignInTarget()).toEqual({
      screen: 'SearchNav',
      params: { screen: 'ProductVerification' },
    });
  });
});
