import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';

import { AuthHttp } from '#/api/client';
import type { AuthState } from '#/store/auth';
import { renderWithAuth } from '#/test/renderWithAuth';

import RegisterScreen from '../RegisterScreen';

const http = new MockAdapter(AuthHttp);
const navigation = { navigate: jest.fn(), goBack: jest.fn() };

const renderRegister = (auth: Partial<AuthState> = {}) =>
  renderWithAuth(
    <RegisterScreen
      navigation={navigation as never}
      route={{ key: 'r', name: 'Register' } as never}
    />,
    auth,
  );

type Values = { name: string; email: string; password: string; repeatpassword: string };
const aNewUser = (overrides: Partial<Values> = {}): Values => ({
  name: 'Ana Pop',
  email: 'ana@depozit.test',
  password: 'Parola-1',
  repeatpassword: 'Parola-1',
  ...overrides,
});

// Validation runs on every change and settles after the event.
const type = async (field: keyof Values, value: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(`register-${field}`), value);
  });
};

const fill = async (values: Values) => {
  for (const [field, value] of Object.entries(values)) await type(field as keyof Values, value);
};

const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
  });
};

const messageUnder = (field: keyof Values) =>
  screen.queryByTestId(`register-${field}-error`)?.props.children ?? null;

beforeEach(() => {
  http.reset();
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

describe('registration screen', () => {
  it('an empty form shows the message of every field and sends nothing', async () => {
    renderRegister();

    await submit();

    expect(messageUnder('name')).toBe('Name is required');
    expect(messageUnder('email')).toBe('Email is required');
    expect(messageUnder('password')).toBe('Password is required');
    expect(messageUnder('repeatpassword')).toBe('Confirm Password is required');
    expect(http.history.post).toHaveLength(0);
  });

  it.each<[string, Partial<Values>, keyof Values, string]>([
    ['a short name', { name: 'Ana' }, 'name', 'Name must be at least 4 characters long'],
    ['a malformed address', { email: 'ana@' }, 'email', 'Invalid email'],
    [
      'a different confirmation',
      { repeatpassword: 'Parola-2' },
      'repeatpassword',
      'Passwords must match',
    ],
  ])('%s shows its message under its own field only', async (_, change, field, message) => {
    renderRegister();
    await fill(aNewUser(change));

    await submit();

    expect(messageUnder(field)).toBe(message);
    const others = (['name', 'email', 'password', 'repeatpassword'] as const).filter(
      (other) => other !== field,
    );
    for (const other of others) expect(messageUnder(other)).toBeNull();
    expect(http.history.post).toHaveLength(0);
  });

  it('a message shows once its field has been left', async () => {
    renderRegister();
    await type('name', 'Ana');
    expect(messageUnder('name')).toBeNull();

    await act(async () => {
      fireEvent(screen.getByTestId('register-name'), 'blur');
    });

    expect(messageUnder('name')).toBe('Name must be at least 4 characters long');
    expect(messageUnder('email')).toBeNull();
  });

  it('a completed registration shows the green toast, goes to sign-in and signs nobody in', async () => {
    http.onPost(/\/users\/signup$/).reply(200, {
      status: 'success',
      data: { user: { _id: 'u-9', name: 'Ana Pop' } },
    });
    const store = renderRegister();
    await fill(aNewUser());

    await submit();

    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true }),
    );
    expect(JSON.parse(http.history.post[0].data)).toEqual({
      name: 'Ana Pop',
      email: 'ana@depozit.test',
      password: 'Parola-1',
      passwordConfirm: 'Parola-1',
    });
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Register Success!',
      position: 'top',
      visibilityTime: 2000,
    });
    expect(store.getState().auth.isAuthenticated).toBe(false);
  });

  it('an answer whose status is not "success" shows no toast and stays', async () => {
    http.onPost(/\/users\/signup$/).reply(200, { status: 'fail' });
    const store = renderRegister();
    await fill(aNewUser());

    await submit();

    await waitFor(() => expect(store.getState().auth.isLoading).toBe(false));
    expect(store.getState().auth.user).toEqual({ status: 'fail' });
    expect(Toast.show).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a refused registration shows the server message above the fields', async () => {
    http.onPost(/\/users\/signup$/).reply(400, { message: 'Adresa este deja folosita.' });
    renderRegister();
    await fill(aNewUser());

    await submit();

    expect(await screen.findByTestId('register-error')).toHaveTextContent(
      'Adresa este deja folosita.',
    );
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows an error left by an earlier operation as soon as it opens', () => {
    renderRegister({ error: 'Eroare anterioara' });
    expect(screen.getByTestId('register-error')).toHaveTextContent('Eroare anterioara');
  });

  it('the two eyes are independent, and "Sign In" leaves without validating', async () => {
    renderRegister();
    await type('name', 'A');

    fireEvent.press(screen.getByTestId('register-password-eye'));

    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('register-repeatpassword').props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByTestId('register-sign-in'));
    expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
    expect(messageUnder('name')).toBeNull();
  });
});
