import MockAdapter from 'axios-mock-adapter';

import { AuthHttp } from '#/api/client';
import { baseUrl } from '#/api/config';
import type { User } from '#/api/types';
import { authStore } from '#/test/renderWithAuth';
import { secureItems } from '#/test/secureStore';

import {
  authInitialState,
  login,
  loginWithPicture,
  logout,
  logoutUser,
  register,
  type AuthState,
} from '../auth';
import { createAppStore } from '../root';

jest.mock('#/platform/formFile');

const http = new MockAdapter(AuthHttp);
const at = (path: string) => `${baseUrl}${path}`;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const aUser = (overrides: Partial<User> = {}): User => ({
  _id: 'u-1',
  name: 'Ana Pop',
  email: 'ana@depozit.test',
  status: 'user',
  ...overrides,
});

const loginBody = (user = aUser()) => ({
  status: 'success',
  data: { accessToken: 'acc-1', refreshToken: 'ref-1', user, id: user._id },
});

const credentials = {
  email: 'ana@depozit.test',
  password: 'Parola-123',
  notificationKey: '',
  device: 'mobile',
};

type SessionStore = ReturnType<typeof authStore>;

const signedIn: AuthState = {
  isLoading: false,
  isAuthenticated: true,
  user: { status: 'success', data: { user: aUser(), id: 'u-1' } },
  error: null,
};

beforeEach(() => {
  http.reset();
  secureItems.clear();
});

describe('auth slice: sign-in', () => {
  it('login stores both tokens and keeps the answer without them', async () => {
    http.onPost(at('/users/login')).reply(200, loginBody());
    const store = authStore({ error: 'vechi' });

    const outcome = await store.dispatch(login(credentials));

    expect(outcome.type).toBe('auth/login/fulfilled');
    expect(secureItems.get('token')).toBe('"acc-1"');
    expect(secureItems.get('refreshToken')).toBe('"ref-1"');
    expect(store.getState().auth).toEqual({
      isLoading: false,
      isAuthenticated: true,
      user: { status: 'success', data: { user: aUser(), id: 'u-1' } },
      error: null,
    });
    expect(JSON.stringify(outcome.payload)).not.toMatch(/acc-1|ref-1/);
  });

  it('login is busy while under way and clears the last error', () => {
    http.onPost(at('/users/login')).reply(() => new Promise(() => {}));
    const store = authStore({ error: 'vechi' });

    void store.dispatch(login(credentials));

    expect(store.getState().auth).toMatchObject({ isLoading: true, error: null });
  });

  it.each([
    [
      'loginWithPicture',
      '/users/login/picture',
      (store: SessionStore) =>
        store.dispatch(
          loginWithPicture({ uri: 'file:///f.jpg', notificationKey: '', device: 'mobile' }),
        ),
    ],
    [
      'register',
      '/users/signup',
      (store: SessionStore) =>
        store.dispatch(
          register({ name: 'Ana Pop', email: 'a@b.ro', password: 'p', repeatpassword: 'p' }),
        ),
    ],
  ])('%s is busy while under way and clears the last error', (_, path, operation) => {
    http.onPost(at(path)).reply(() => new Promise(() => {}));
    const store = authStore({ error: 'vechi' });

    void operation(store);

    expect(store.getState().auth).toMatchObject({ isLoading: true, error: null });
  });

  it.each([
    [
      'a 401',
      (r: ReturnType<MockAdapter['onAny']>) => r.reply(401, { message: 'Nu pe acest dispozitiv' }),
      { message: 'Nu pe acest dispozitiv', status: 401 },
    ],
    [
      'a 500 without message',
      (r: ReturnType<MockAdapter['onAny']>) => r.reply(500),
      { message: 'Serverul nu a putut finaliza operatia. Incercati din nou.', status: 500 },
    ],
    [
      'no answer',
      (r: ReturnType<MockAdapter['onAny']>) => r.networkError(),
      { message: 'Nu exista conexiune cu serverul.', status: undefined },
    ],
  ])(
    'a sign-in refused with %s signs out, keeps the old tokens and tells the status',
    async (_, answer, rejection) => {
      answer(http.onPost(at('/users/login')));
      secureItems.set('token', '"old"');
      secureItems.set('refreshToken', '"old-r"');
      const store = authStore(signedIn);

      const outcome = await store.dispatch(login(credentials));

      expect(outcome.type).toBe('auth/login/rejected');
      expect(outcome.payload).toEqual(rejection);
      expect(store.getState().auth).toEqual({
        isLoading: false,
        isAuthenticated: false,
        user: null,
        error: rejection.message,
      });
      expect([secureItems.get('token'), secureItems.get('refreshToken')]).toEqual([
        '"old"',
        '"old-r"',
      ]);
    },
  );

  it('a 200 answer without tokens is refused rather than leaving a session that cannot work', async () => {
    http.onPost(at('/users/login')).reply(200, { status: 'success', data: { user: aUser() } });
    const store = authStore();

    const outcome = await store.dispatch(login(credentials));

    expect(outcome.type).toBe('auth/login/rejected');
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(secureItems.size).toBe(0);
  });

  it('loginWithPicture reads the tokens at the top level and sends no device', async () => {
    http.onPost(at('/users/login/picture')).reply(200, {
      status: 'success',
      token: 'pic-acc',
      refreshToken: 'pic-ref',
      data: { user: aUser() },
    });
    const store = authStore();

    const outcome = await store.dispatch(
      loginWithPicture({ uri: 'file:///f.jpg', notificationKey: 'k', device: 'mobile' }),
    );

    expect(outcome.type).toBe('/users/login/picture/fulfilled');
    expect([secureItems.get('token'), secureItems.get('refreshToken')]).toEqual([
      '"pic-acc"',
      '"pic-ref"',
    ]);
    expect(store.getState().auth.user).toEqual({ status: 'success', data: { user: aUser() } });
    expect([...(http.history.post[0].data as FormData).keys()]).toEqual([
      'picture',
      'notificationKey',
    ]);
  });

  it('a refused picture sign-in signs out with the server message', async () => {
    http.onPost(at('/users/login/picture')).reply(401, { message: 'Fata nu a fost recunoscuta' });
    const store = authStore({ ...signedIn, isLoading: true });

    await store.dispatch(
      loginWithPicture({ uri: 'file:///f.jpg', notificationKey: '', device: 'mobile' }),
    );

    expect(store.getState().auth).toEqual({
      isLoading: false,
      isAuthenticated: false,
      user: null,
      error: 'Fata nu a fost recunoscuta',
    });
  });
});

describe('auth slice: registration', () => {
  it.each([false, true])(
    'stores no token and leaves the session flag at %s',
    async (wasSignedIn) => {
      const answer = { status: 'success', data: { user: aUser({ _id: 'u-2' }) } };
      http.onPost(at('/users/signup')).reply(200, answer);
      const store = authStore({ isAuthenticated: wasSignedIn });

      await store.dispatch(
        register({ name: 'Ana Pop', email: 'a@b.ro', password: 'p', repeatpassword: 'p' }),
      );

      expect(secureItems.size).toBe(0);
      expect(store.getState().auth).toMatchObject({
        isAuthenticated: wasSignedIn,
        user: answer,
        isLoading: false,
      });
    },
  );

  it('a refused registration signs out with the server message', async () => {
    http.onPost(at('/users/signup')).reply(400, { message: 'Invalid email' });
    const store = authStore(signedIn);

    await store.dispatch(
      register({ name: 'Ana Pop', email: 'a', password: 'p', repeatpassword: 'p' }),
    );

    expect(store.getState().auth).toMatchObject({
      isAuthenticated: false,
      user: null,
      error: 'Invalid email',
    });
  });
});

describe('auth slice: sign-out', () => {
  beforeEach(() => {
    secureItems.set('token', '"acc"');
    secureItems.set('refreshToken', '"ref"');
  });

  it('logoutUser removes the tokens once the server agreed, and clears the error', async () => {
    http.onPost(at('/users/logout')).reply(200, { status: 'success' });
    const store = authStore({ ...signedIn, error: 'vechi' });

    const outcome = await store.dispatch(logoutUser());

    expect(outcome.payload).toMatchObject({ status: 200 });
    expect(secureItems.size).toBe(0);
    expect(store.getState().auth).toEqual(authInitialState);
  });

  it('a failed server sign-out followed by the local one leaves no token and no session', async () => {
    http.onPost(at('/users/logout')).networkError();
    const store = authStore(signedIn);

    const outcome = await store.dispatch(logoutUser());
    expect(outcome.type).toBe('auth/logout/rejected');
    expect(outcome.payload).toBe('Nu exista conexiune cu serverul.');
    expect(secureItems.size).toBe(2);

    store.dispatch(logout());
    await flush();

    expect(secureItems.size).toBe(0);
    expect(store.getState().auth).toEqual({
      isLoading: false,
      isAuthenticated: false,
      user: null,
      error: 'Nu exista conexiune cu serverul.',
    });
  });

  it('logout leaves the busy flag and the error as they were', async () => {
    const store = authStore({ ...signedIn, isLoading: true, error: 'vechi' });

    store.dispatch(logout());
    await flush();

    expect(store.getState().auth).toEqual({
      isLoading: true,
      isAuthenticated: false,
      user: null,
      error: 'vechi',
    });
    expect(secureItems.size).toBe(0);
  });
});

describe('auth slice: secrets', () => {
  it('the persisted state after a sign-in holds the user but no token', async () => {
    http.onPost(at('/users/login')).reply(200, loginBody());
    const saved = new Map<string, string>();
    const storage = {
      multiGet: async (keys: readonly string[]) =>
        keys.map((k) => [k, saved.get(k) ?? null] as const),
      multiSet: async (pairs: [string, string][]) => pairs.forEach(([k, v]) => saved.set(k, v)),
    };
    const { store, persistor } = createAppStore(storage, { delayMs: 0 });
    await persistor.restored;

    await store.dispatch(login(credentials));
    await persistor.flush();

    const auth = JSON.parse(saved.get('auth') ?? '{}');
    expect(auth.user.data.user).toEqual(aUser());
    for (const entry of saved.values()) expect(entry).not.toMatch(/acc-1|ref-1|Parola-123/);
  });

  it('no password or token reaches the console while signing in and out', async () => {
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    http
      .onPost(at('/users/login'))
      .replyOnce(200, loginBody())
      .onPost(at('/users/login'))
      .reply(400, {});
    http.onPost(at('/users/logout')).reply(500, {});
    const store = authStore();

    await store.dispatch(login(credentials));
    const refused = await store.dispatch(login(credentials));
    await store.dispatch(logoutUser());
    store.dispatch(logout());

    const printed = JSON.stringify(spies.map((spy) => spy.mock.calls));
    spies.forEach((spy) => spy.mockRestore());
    expect(printed).not.toMatch(/acc-1|ref-1|Parola-123/);
    expect(JSON.stringify(refused.payload)).not.toContain('Parola-123');
    expect(JSON.stringify(store.getState())).not.toMatch(/acc-1|ref-1|Parola-123/);
  });
});
