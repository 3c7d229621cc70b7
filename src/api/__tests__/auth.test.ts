import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { secureItems } from '#/test/secureStore';

import {
  AuthFailure,
  PICTURE_LOGIN_FAILED,
  loginAPI,
  loginWithPictureAPI,
  logoutAPI,
  registerAPI,
  resetPasswordService,
  sendPinService,
} from '../auth';
import { AuthHttp } from '../client';
import { baseUrl } from '../config';

jest.mock('#/platform/formFile');

const http = new MockAdapter(AuthHttp);
const at = (path: string) => `${baseUrl}${path}`;
const header = (config: AxiosRequestConfig, name: string) =>
  (config.headers as Record<string, unknown> | undefined)?.[name];

afterEach(() => {
  http.reset();
  secureItems.clear();
});

const calls: [string, () => Promise<unknown>][] = [
  ['loginAPI', () => loginAPI('a@b.ro', 'secret', 'key', 'mobile')],
  ['registerAPI', () => registerAPI('Ana Pop', 'a@b.ro', 'p', 'p')],
  ['sendPinService', () => sendPinService('a@b.ro')],
  [
    'resetPasswordService',
    () =>
      resetPasswordService({ email: 'a@b.ro', pin: '1234', password: 'p', passwordConfirm: 'p' }),
  ],
  ['loginWithPictureAPI', () => loginWithPictureAPI('file:///face.jpg', 'key')],
  ['logoutAPI', () => logoutAPI()],
];

describe('sign-in calls', () => {
  it.each(calls)('%s never carries a bearer, even with a token stored', async (_, call) => {
    secureItems.set('token', '"stored-access"');
    http.onAny().reply(200, { status: 'success', token: 't', refreshToken: 'r' });

    await call();

    const [sent] = Object.values(http.history).flat();
    expect(header(sent, 'Authorization')).toBeUndefined();
  });

  it('loginAPI posts the four values as JSON and hands back the 200 response', async () => {
    http.onPost(at('/users/login')).reply(200, { status: 'success', data: { id: 'u1' } });

    const response = await loginAPI('a@b.ro', 'secret', 'key-1', 'mobile');

    expect(response.status).toBe(200);
    const [sent] = http.history.post;
    expect(header(sent, 'Content-Type')).toBe('application/json');
    expect(JSON.parse(sent.data)).toEqual({
      email: 'a@b.ro',
      password: 'secret',
      notificationKey: 'key-1',
      device: 'mobile',
    });
  });

  it.each([
    ['an error answer with a message', 401, { message: 'Refuzat' }, 'Refuzat', 401],
    [
      'an error answer without a message',
      500,
      {},
      'Serverul nu a putut finaliza operatia. Incercati din nou.',
      500,
    ],
    ['another success status with a message', 201, { message: 'Creat' }, 'Creat', 201],
    ['another success status without a message', 202, {}, 'Unknown error', 202],
  ])(
    'loginAPI on %s fails with one message and the status',
    async (_, code, body, message, status) => {
      http.onPost(at('/users/login')).reply(code, body);

      const failure = await loginAPI('a@b.ro', 'secret', '', 'mobile').catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(AuthFailure);
      expect(failure).toMatchObject({ message, status });
    },
  );

  it('loginAPI without an answer fails with the description and no status, and keeps no request', async () => {
    http.onPost(at('/users/login')).networkError();

    const failure = (await loginAPI('a@b.ro', 'secret', '', 'mobile').catch(
      (e) => e,
    )) as AuthFailure;

    expect(failure.message).toBe('Nu exista conexiune cu serverul.');
    expect(failure.status).toBeUndefined();
    // The password of the request must not travel with the failure.
    expect(JSON.stringify(failure)).not.toContain('secret');
  });

  it('registerAPI sends the confirmation as passwordConfirm', async () => {
    http.onPost(at('/users/signup')).reply(200, { status: 'success' });

    await registerAPI('Ana Pop', 'a@b.ro', 'p1', 'p2');

    expect(JSON.parse(http.history.post[0].data)).toEqual({
      name: 'Ana Pop',
      email: 'a@b.ro',
      password: 'p1',
      passwordConfirm: 'p2',
    });
  });

  describe.each([
    ['sendPinService', () => sendPinService('a@b.ro'), 'onPost', '/users/forgotPassword'],
    [
      'resetPasswordService',
      () =>
        resetPasswordService({ email: 'a@b.ro', pin: '1234', password: 'p', passwordConfirm: 'p' }),
      'onPatch',
      '/users/resetPassword',
    ],
  ] as const)('%s never fails', (_, call, method, path) => {
    it.each<[string, (route: ReturnType<MockAdapter['onAny']>) => unknown, unknown]>([
      [
        'the body on success',
        (r) => r.reply(200, { status: 'success', message: 'ok' }),
        { status: 'success', message: 'ok' },
      ],
      ['the status text otherwise', (r) => r.reply(200, { status: 'fail' }), 'fail'],
      ['the HTTP status of an error answer', (r) => r.reply(404, { message: 'nu' }), 404],
      ['nothing without an answer', (r) => r.networkError(), undefined],
    ])('gives %s', async (__, answer, expected) => {
      answer(http[method](at(path)));
      await expect(call()).resolves.toEqual(expected);
    });
  });

  it('resetPasswordService sends exactly the four fields', async () => {
    http.onPatch(at('/users/resetPassword')).reply(200, { status: 'success' });
    const input = { email: 'a@b.ro', pin: '1234', password: 'p', passwordConfirm: 'p', extra: 1 };

    await resetPasswordService(input);

    expect(JSON.parse(http.history.patch[0].data)).toEqual({
      email: 'a@b.ro',
      pin: '1234',
      password: 'p',
      passwordConfirm: 'p',
    });
  });

  it('loginWithPictureAPI sends the picture as upload.jpg and the key, nothing else', async () => {
    http.onPost(at('/users/login/picture')).reply(200, { token: 't', refreshToken: 'r' });

    await loginWithPictureAPI('file:///cache/face.jpg', 'key-9');

    const [sent] = http.history.post;
    const form = sent.data as FormData;
    expect(header(sent, 'Content-Type')).toBe('multipart/form-data');
    expect([...form.keys()]).toEqual(['picture', 'notificationKey']);
    expect(JSON.parse(form.get('picture') as string)).toEqual({
      uri: 'file:///cache/face.jpg',
      name: 'upload.jpg',
      type: 'image/jpeg',
    });
    expect(form.get('notificationKey')).toBe('key-9');
  });

  it.each([
    [
      'another success status',
      (r: ReturnType<MockAdapter['onAny']>) => r.reply(201, {}),
      PICTURE_LOGIN_FAILED,
    ],
    [
      'an error answer',
      (r: ReturnType<MockAdapter['onAny']>) => r.reply(400, { message: 'Fara fata' }),
      'Fara fata',
    ],
  ])('loginWithPictureAPI on %s fails with its message', async (_, answer, message) => {
    answer(http.onPost(at('/users/login/picture')));
    await expect(loginWithPictureAPI('file:///f.jpg', '')).rejects.toThrow(message);
  });

  it('loginWithPictureAPI without an answer fails with the failure unchanged', async () => {
    http.onPost(at('/users/login/picture')).networkError();
    await expect(loginWithPictureAPI('file:///f.jpg', '')).rejects.toMatchObject({
      isAxiosError: true,
    });
  });

  it('logoutAPI posts the stored refresh token, or no body without one, and fails on an error answer', async () => {
    http.onPost(at('/users/logout')).reply(200, { status: 'success' });
    secureItems.set('refreshToken', '"ref-1"');

    await expect(logoutAPI()).resolves.toMatchObject({ status: 200 });
    expect(JSON.parse(http.history.post[0].data)).toEqual({ refreshToken: 'ref-1' });
    expect(http.history.post[0].headers?.Authorization).toBeUndefined();

    secureItems.clear();
    await logoutAPI();
    expect(http.history.post[1].data).toBeUndefined();

    http.reset();
    http.onPost().reply(500, {});
    await expect(logoutAPI()).rejects.toThrow(
      'Serverul nu a putut finaliza operatia. Incercati din nou.',
    );
  });
});
