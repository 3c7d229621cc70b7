import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';

import type { User } from '../../src/api/types';
import { TEST_PASSWORD, auth, makeTestApp, multipart, signIn, tinyPng } from './helpers';

type TestApp = Awaited<ReturnType<typeof makeTestApp>>;
type Inject = TestApp['app']['inject'];

const OPERATOR = 'operator@depozit.test';
const OFFICE = 'birou@depozit.test';

const login = (inject: Inject, body: Record<string, unknown>) =>
  inject({ method: 'POST', url: '/v1/users/login', payload: body });

function assertUserShape(user: User) {
  assert.deepEqual(Object.keys(user).sort(), [
    '_id',
    'anotherPictures',
    'deposit',
    'email',
    'group',
    'name',
    'phone',
    'profilePicture',
    'status',
  ]);
  assert.equal(typeof user._id, 'string');
  assert.equal(user.status, 'user');
  assert.deepEqual(user.group, { _id: 'grp-operatori', name: 'Operatori' });
  assert.deepEqual(user.deposit, { _id: 'dep-central', name: 'Depozit Central' });
}

describe('sign-in', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  it('answers the tokens, the user and its id', async () => {
    const res = await login(t.app.inject.bind(t.app), {
      email: OPERATOR,
      password: TEST_PASSWORD,
      notificationKey: 'ExponentPushToken[abc]',
      device: 'mobile',
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.status, 'success');
    assert.equal(typeof body.data.accessToken, 'string');
    assert.equal(typeof body.data.refreshToken, 'string');
    assert.equal(body.data.id, body.data.user._id);
    assertUserShape(body.data.user);
    assert.equal(body.data.user.email, OPERATOR);
    assert.doesNotMatch(res.body, /scrypt|password_hash|passwordHash/);
    const session = t.app.db
      .prepare('SELECT device, notification_key FROM sessions WHERE user_id = ?')
      .get(body.data.id);
    assert.deepEqual(session, { device: 'mobile', notification_key: 'ExponentPushToken[abc]' });
  });

  const refusals: [string, Record<string, unknown>, number][] = [
    ['a wrong password', { email: OPERATOR, password: 'wrong', device: 'mobile' }, 400],
    ['an unknown e-mail', { email: 'nobody@depozit.test', password: TEST_PASSWORD }, 400],
    ['no password', { email: OPERATOR, device: 'mobile' }, 400],
    ['no body', {}, 400],
    [
      'an office account on the phone',
      { email: OFFICE, password: TEST_PASSWORD, device: 'mobile' },
      401,
    ],
    ['an operator on the web', { email: OPERATOR, password: TEST_PASSWORD, device: 'web' }, 401],
    ['no device', { email: OPERATOR, password: TEST_PASSWORD }, 401],
    [
      'a wrong password on a refused device',
      { email: OFFICE, password: 'x', device: 'mobile' },
      400,
    ],
  ];
  for (const [name, body, status] of refusals) {
    it(`refuses ${name} with ${status}`, async () => {
      const res = await login(t.app.inject.bind(t.app), body);
      assert.equal(res.statusCode, status);
      assert.equal(res.json().status, 'fail');
      assert.ok(res.json().message);
    });
  }

  it('accepts the e-mail in any case, and the office account on the web', async () => {
    const res = await login(t.app.inject.bind(t.app), {
      email: ' Operator@Depozit.TEST ',
      password: TEST_PASSWORD,
      device: 'mobile',
    });
    assert.equal(res.statusCode, 200);
    const office = await login(t.app.inject.bind(t.app), {
      email: OFFICE,
      password: TEST_PASSWORD,
      device: 'web',
    });
    assert.equal(office.statusCode, 200);
  });

  it('refuses the picture sign-in with 400 and says why', async () => {
    const body = multipart([
      { name: 'picture', filename: 'upload.jpg', contentType: 'image/jpeg', data: tinyPng },
      { name: 'notificationKey', value: '' },
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/users/login/picture',
      ...body,
    });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /recunoastere faciala/);
  });
});

describe('sign-in rate limit', () => {
  it('refuses with 429 past the limit per e-mail and per address', async () => {
    const t = await makeTestApp({ SIGNIN_LIMIT_PER_EMAIL: '3', SIGNIN_LIMIT_PER_IP: '5' });
    try {
      const inject = t.app.inject.bind(t.app);
      const statuses = [];
      for (const password of ['x', 'x', 'x', TEST_PASSWORD]) {
        statuses.push((await login(inject, { email: OPERATOR, password })).statusCode);
      }
      assert.deepEqual(statuses, [400, 400, 400, 429]);
      // guesses from one address lock that address out of the account, not its owner
      const elsewhere = await t.app.inject({
        method: 'POST',
        url: '/v1/users/login',
        remoteAddress: '10.0.0.7',
        payload: { email: OPERATOR, password: TEST_PASSWORD, device: 'mobile' },
      });
      assert.equal(elsewhere.statusCode, 200);
      // another e-mail still has its own allowance, until the address runs out
      assert.equal((await login(inject, { email: OFFICE, password: 'x' })).statusCode, 400);
      assert.equal(
        (await login(inject, { email: 'x@depozit.test', password: 'x' })).statusCode,
        429,
      );
      const pin = await inject({
        method: 'POST',
        url: '/v1/users/forgotPassword',
        payload: { email: OFFICE },
      });
      assert.equal(pin.statusCode, 429);
      assert.equal(pin.json().status, 'fail');
    } finally {
      await t.close();
    }
  });
});

describe('registration', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  const signup = (body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/v1/users/signup', payload: body });
  const valid = {
    name: 'Maria Ionescu',
    email: 'maria@depozit.test',
    password: 'secret-1',
    passwordConfirm: 'secret-1',
  };

  const refusals: [string, Record<string, unknown>, string][] = [
    ['no name', { ...valid, name: '' }, 'Name is required'],
    ['a short name', { ...valid, name: 'Ana' }, 'Name must be at least 4 characters long'],
    ['no e-mail', { ...valid, email: '' }, 'Email is required'],
    ['a malformed e-mail', { ...valid, email: 'maria@' }, 'Invalid email'],
    ['no password', { ...valid, password: '', passwordConfirm: '' }, 'Password is required'],
    ['a different confirmation', { ...valid, passwordConfirm: 'other' }, 'Passwords must match'],
    [
      'a taken e-mail',
      { ...valid, email: 'OPERATOR@depozit.test' },
      'An account with this email already exists',
    ],
  ];
  for (const [name, body, message] of refusals) {
    it(`refuses ${name} with 400`, async () => {
      const res = await signup(body);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, message);
    });
  }

  it('creates the account without signing in; it can then sign in on the phone', async () => {
    const res = await signup(valid);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.status, 'success');
    assert.equal(body.data.user.email, 'maria@depozit.test');
    assert.equal(body.data.user.status, 'user');
    assert.doesNotMatch(res.body, /accessToken|refreshToken|scrypt/);
    const signedIn = await login(t.app.inject.bind(t.app), {
      email: valid.email,
      password: valid.password,
      device: 'mobile',
    });
    assert.equal(signedIn.statusCode, 200);
    assert.equal((await signup(valid)).statusCode, 400);
  });
});

describe('password recovery', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  const outbox = async () => {
    const dir = path.join(t.config.dataDir, 'outbox');
    const names = await readdir(dir).catch(() => [] as string[]);
    return Promise.all(names.sort().map((name) => readFile(path.join(dir, name), 'utf8')));
  };
  const askPin = (email: unknown) =>
    t.app.inject({ method: 'POST', url: '/v1/users/forgotPassword', payload: { email } });
  const reset = (body: Record<string, unknown>) =>
    t.app.inject({ method: 'PATCH', url: '/v1/users/resetPassword', payload: body });
  const lastPin = async () => {
    const mails = await outbox();
    const match = /PIN-ul dumneavoastra este (\d{6})\./.exec(mails[mails.length - 1]);
    assert.ok(match, 'a PIN in the outbox');
    return match[1];
  };

  it('answers an unknown e-mail exactly like a known one, and mails only the known', async () => {
    const known = await askPin(OPERATOR);
    const unknown = await askPin('nobody@depozit.test');
    assert.equal(known.statusCode, 200);
    assert.equal(unknown.statusCode, 200);
    assert.equal(known.body, unknown.body);
    assert.equal(known.json().status, 'success');
    const mails = await outbox();
    assert.equal(mails.length, 1);
    assert.match(mails[0], new RegExp(`Catre: ${OPERATOR}`));
    const pin = await lastPin();
    const stored = t.app.db.prepare('SELECT pin_hash FROM password_resets').all() as {
      pin_hash: string;
    }[];
    assert.equal(stored.length, 1);
    assert.ok(!stored[0].pin_hash.includes(pin));
  });

  it('refuses a malformed e-mail with 400', async () => {
    for (const email of ['', 'not-an-email', 42, null]) {
      assert.equal((await askPin(email)).statusCode, 400, String(email));
    }
  });

  it('resets the password with the PIN once, and ends every session', async () => {
    const before = await signIn(t.app);
    await askPin(OPERATOR);
    const pin = await lastPin();
    const wrongPin = pin === '000000' ? '111111' : '000000';
    const cases: [Record<string, unknown>, number][] = [
      [{ email: OPERATOR, pin, password: 'Noua-1', passwordConfirm: 'Noua-2' }, 400],
      [{ email: OPERATOR, pin, password: '', passwordConfirm: '' }, 400],
      [{ email: OPERATOR, pin: wrongPin, password: 'Noua-1', passwordConfirm: 'Noua-1' }, 404],
      [{ email: OFFICE, pin, password: 'Noua-1', passwordConfirm: 'Noua-1' }, 404],
      [{ email: 'nobody@depozit.test', pin, password: 'Noua-1', passwordConfirm: 'Noua-1' }, 404],
    ];
    for (const [body, status] of cases) {
      assert.equal((await reset(body)).statusCode, status, JSON.stringify(body));
    }
    const done = await reset({
      email: OPERATOR,
      pin,
      password: 'Noua-1',
      passwordConfirm: 'Noua-1',
    });
    assert.equal(done.statusCode, 200);
    assert.equal(done.json().status, 'success');
    const again = await reset({ email: OPERATOR, pin, password: 'X-2', passwordConfirm: 'X-2' });
    assert.equal(again.statusCode, 404);

    const me = await t.app.inject({ url: '/v1/users/me', headers: auth(before.accessToken) });
    assert.equal(me.statusCode, 401);
    const inject = t.app.inject.bind(t.app);
    assert.equal(
      (await login(inject, { email: OPERATOR, password: TEST_PASSWORD, device: 'mobile' }))
        .statusCode,
      400,
    );
    assert.equal(
      (await login(inject, { email: OPERATOR, password: 'Noua-1', device: 'mobile' })).statusCode,
      200,
    );
  });

  it('stops accepting a PIN after five wrong tries, after 15 minutes, or after a newer one', async () => {
    await askPin(OFFICE);
    const pin = await lastPin();
    const wrongPin = pin === '000000' ? '111111' : '000000';
    const body = { email: OFFICE, password: 'Alta-1', passwordConfirm: 'Alta-1' };
    for (let i = 0; i < 5; i++) {
      assert.equal((await reset({ ...body, pin: wrongPin })).statusCode, 404);
    }
    assert.equal((await reset({ ...body, pin })).statusCode, 404);

    await askPin(OFFICE);
    const late = await lastPin();
    t.app.db
      .prepare(
        "UPDATE password_resets SET expires_at = '2000-01-01T00:00:00.000Z' WHERE used_at IS NULL",
      )
      .run();
    assert.equal((await reset({ ...body, pin: late })).statusCode, 404);

    await askPin(OFFICE);
    const first = await lastPin();
    await askPin(OFFICE);
    const second = await lastPin();
    if (first !== second) assert.equal((await reset({ ...body, pin: first })).statusCode, 404);
    assert.equal((await reset({ ...body, pin: second })).statusCode, 200);
  });
});

describe('tokens and sessions', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  const renew = (refreshToken: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'PATCH',
      url: '/v1/users/refreshToken',
      headers,
      payload: { refreshToken },
    });
  const me = (token: string) => t.app.inject({ url: '/v1/users/me', headers: auth(token) });

  it('renews both tokens with a refresh token, even beside a rejected access token', async () => {
    const session = await signIn(t.app);
    const res = await renew(session.refreshToken, auth('expired-or-garbage'));
    assert.equal(res.statusCode, 200);
    const { data, status } = res.json();
    assert.equal(status, 'success');
    assert.notEqual(data.refreshToken, session.refreshToken);
    assert.equal((await me(data.accessToken)).statusCode, 200);
    const stored = t.app.db.prepare('SELECT token_hash FROM refresh_tokens').all() as {
      token_hash: string;
    }[];
    assert.ok(stored.every((row) => row.token_hash !== data.refreshToken));
  });

  it('refuses a reused refresh token and ends that sign-in for good', async () => {
    const session = await signIn(t.app);
    const other = await signIn(t.app);
    const first = (await renew(session.refreshToken)).json().data;
    // Reused after the grace window of the swap.
    t.app.db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?')
      .run(
        new Date(Date.now() - 60_000).toISOString(),
        createHash('sha256').update(session.refreshToken).digest('hex'),
      );
    const reused = await renew(session.refreshToken);
    assert.equal(reused.statusCode, 401);
    assert.equal(reused.json().status, 'fail');
    assert.equal((await renew(first.refreshToken)).statusCode, 401);
    assert.equal((await me(first.accessToken)).statusCode, 401);
    // the user's other sign-in is untouched
    assert.equal((await me(other.accessToken)).statusCode, 200);
    assert.equal((await renew(other.refreshToken)).statusCode, 200);
  });

  it('refuses unknown, missing and malformed refresh tokens with 401', async () => {
    for (const token of ['unknown', null, undefined, 42, '', { $ne: 1 }]) {
      assert.equal((await renew(token)).statusCode, 401, JSON.stringify(token));
    }
    const none = await t.app.inject({ method: 'PATCH', url: '/v1/users/refreshToken' });
    assert.equal(none.statusCode, 401);
  });

  it('signs out the session named by the access token', async () => {
    const session = await signIn(t.app);
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/users/logout',
      headers: auth(session.accessToken),
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    assert.equal((await me(session.accessToken)).statusCode, 401);
    assert.equal((await renew(session.refreshToken)).statusCode, 401);
  });

  it('signs out with an expired access token too', async () => {
    const session = await signIn(t.app);
    const row = t.app.db
      .prepare('SELECT id FROM sessions ORDER BY created_at DESC, rowid DESC LIMIT 1')
      .get() as { id: string };
    const expired = await new SignJWT({ sid: row.id })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(session.userId)
      .setIssuedAt(Math.floor(Date.now() / 1000) - 3600)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
      .sign(t.config.jwtSecret);
    assert.equal((await me(expired)).statusCode, 401);
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/users/logout',
      headers: auth(expired),
    });
    assert.equal(res.statusCode, 200);
    assert.equal((await renew(session.refreshToken)).statusCode, 401);
  });

  it('signs out the session named by the refresh token in the body, and only that one', async () => {
    const ended = await signIn(t.app);
    const other = await signIn(t.app);
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/users/logout',
      payload: { refreshToken: ended.refreshToken },
    });
    assert.equal(res.statusCode, 200);
    assert.equal((await renew(ended.refreshToken)).statusCode, 401);
    assert.equal((await me(ended.accessToken)).statusCode, 401);
    assert.equal((await me(other.accessToken)).statusCode, 200);
  });

  it('answers a sign-out without credentials with success', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/v1/users/logout' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
  });
});

describe('the account', () => {
  let t: TestApp;
  let token: string;
  let headers: Record<string, string>;
  before(async () => {
    t = await makeTestApp();
    token = (await signIn(t.app)).accessToken;
    headers = auth(token);
  });
  after(() => t.close());

  const upload = (method: 'PUT' | 'POST', url: string, parts: Parameters<typeof multipart>[0]) => {
    const body = multipart(parts);
    return t.app.inject({
      method,
      url,
      headers: { ...headers, ...body.headers },
      payload: body.payload,
    });
  };
  const png = (name: string, filename = 'a.png') => ({
    name,
    filename,
    contentType: 'image/png',
    data: tinyPng,
  });

  it('answers the signed-in user', async () => {
    const res = await t.app.inject({ url: '/v1/users/me', headers });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    assertUserShape(res.json().data.user);
    assert.equal(res.json().data.user.name, 'Andrei Popescu');
  });

  it('changes only the name and the phone', async () => {
    const res = await t.app.inject({
      method: 'PATCH',
      url: '/v1/users/me',
      headers,
      payload: {
        name: 'Andrei Pop',
        phone: '0700 000 000',
        email: 'hacker@depozit.test',
        status: 'admin',
        _id: 'usr-birou',
        password: 'x',
        deposit: { _id: 'dep-nord' },
        profilePicture: { filePath: '/files/../../etc/passwd' },
      },
    });
    assert.equal(res.statusCode, 200);
    const user = res.json().data.user;
    assert.equal(user.name, 'Andrei Pop');
    assert.equal(user.phone, '0700 000 000');
    assert.equal(user.email, OPERATOR);
    assert.equal(user.status, 'user');
    assert.equal(user._id, 'usr-operator');
    assert.equal(user.deposit._id, 'dep-central');
    assert.equal(user.profilePicture, null);
    assert.equal((await signIn(t.app)).userId, 'usr-operator');
  });

  it('refuses an empty or non-text name', async () => {
    for (const name of ['', '   ', 42]) {
      const res = await t.app.inject({
        method: 'PATCH',
        url: '/v1/users/me',
        headers,
        payload: { name },
      });
      assert.equal(res.statusCode, 400);
    }
  });

  it('sets, replaces and removes the profile picture', async () => {
    const first = await upload('PUT', '/v1/users/me/profilePicture', [png('picture')]);
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().status, 'success');
    const { filePath } = first.json().user.profilePicture;
    assert.match(filePath, /^\/files\/[0-9a-f]+\.png$/);
    const served = await t.app.inject({ url: filePath });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');

    const second = await upload('PUT', '/v1/users/me/profilePicture', [png('picture')]);
    const next = second.json().user.profilePicture.filePath;
    assert.notEqual(next, filePath);
    assert.equal((await t.app.inject({ url: filePath })).statusCode, 404);

    const removed = await t.app.inject({
      method: 'DELETE',
      url: '/v1/users/me/profilePicture',
      headers,
    });
    assert.equal(removed.statusCode, 204);
    assert.equal(removed.body, '');
    const me = await t.app.inject({ url: '/v1/users/me', headers });
    assert.equal(me.json().data.user.profilePicture, null);
    assert.equal((await t.app.inject({ url: next })).statusCode, 404);
  });

  it('refuses an upload without a file with 400 and a file that is not a picture with 415', async () => {
    const text = { contentType: 'text/plain', data: Buffer.from('hello') };
    const cases: [string, 'PUT' | 'POST', string, Parameters<typeof multipart>[0], number][] = [
      ['profile: no file', 'PUT', '/v1/users/me/profilePicture', [{ name: 'x', value: 'y' }], 400],
      ['profile: wrong part', 'PUT', '/v1/users/me/profilePicture', [png('other')], 400],
      [
        'profile: text',
        'PUT',
        '/v1/users/me/profilePicture',
        [{ name: 'picture', filename: 'a.txt', ...text }],
        415,
      ],
      [
        'profile: text named png',
        'PUT',
        '/v1/users/me/profilePicture',
        [
          {
            name: 'picture',
            filename: 'a.png',
            contentType: 'image/png',
            data: Buffer.from('<svg/>'),
          },
        ],
        415,
      ],
      ['faces: no file', 'POST', '/v1/users/me/pictures', [{ name: 'x', value: 'y' }], 400],
      [
        'faces: one text',
        'POST',
        '/v1/users/me/pictures',
        [
          png('pictures'),
          {
            name: 'pictures',
            filename: 'b.pdf',
            contentType: 'application/pdf',
            data: Buffer.from('%PDF-1.4'),
          },
        ],
        415,
      ],
    ];
    for (const [name, method, url, parts, status] of cases) {
      const res = await upload(method, url, parts);
      assert.equal(res.statusCode, status, name);
      assert.equal(res.json().status, 'fail', name);
    }
    const json = await t.app.inject({
      method: 'PUT',
      url: '/v1/users/me/profilePicture',
      headers,
      payload: {},
    });
    assert.equal(json.statusCode, 400);
    const me = await t.app.inject({ url: '/v1/users/me', headers });
    assert.deepEqual(me.json().data.user.anotherPictures, []);
  });

  it('adds face pictures and removes them one by one', async () => {
    const res = await upload('POST', '/v1/users/me/pictures', [
      png('pictures', '1.jpg'),
      png('pictures', '2.jpg'),
    ]);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    const pictures = res.json().data.user.anotherPictures as { _id: string; filePath: string }[];
    assert.equal(pictures.length, 2);
    const [one, two] = pictures;
    assert.equal((await t.app.inject({ url: one.filePath })).statusCode, 200);

    const del = (id: string, h = headers) =>
      t.app.inject({ method: 'DELETE', url: `/v1/users/me/pictures/${id}`, headers: h });
    const office = auth((await signIn(t.app, OFFICE)).accessToken);
    assert.equal((await del(one._id, office)).statusCode, 404);
    const removed = await del(one._id);
    assert.equal(removed.statusCode, 204);
    assert.equal((await del(one._id)).statusCode, 404);
    assert.equal((await del('no-such-picture')).statusCode, 404);
    assert.equal((await t.app.inject({ url: one.filePath })).statusCode, 404);
    const me = await t.app.inject({ url: '/v1/users/me', headers });
    assert.deepEqual(me.json().data.user.anotherPictures, [two]);
  });
});

describe('password change', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  const change = (token: string, body: Record<string, unknown>) =>
    t.app.inject({
      method: 'PATCH',
      url: '/v1/users/updateMyPassword',
      headers: auth(token),
      payload: body,
    });
  const me = (token: string) => t.app.inject({ url: '/v1/users/me', headers: auth(token) });

  it('refuses a wrong current password or a different confirmation with 400', async () => {
    const { accessToken } = await signIn(t.app, OFFICE);
    const cases = [
      { passwordCurrent: 'wrong', password: 'Noua-1', passwordConfirm: 'Noua-1' },
      { passwordCurrent: TEST_PASSWORD, password: 'Noua-1', passwordConfirm: 'Noua-2' },
      { passwordCurrent: TEST_PASSWORD, password: '', passwordConfirm: '' },
      {},
    ];
    for (const body of cases) {
      const res = await change(accessToken, body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.equal(res.json().status, 'fail');
    }
  });

  it('changes the password and signs out the other devices when asked', async () => {
    const current = await signIn(t.app);
    const other = await signIn(t.app);
    const res = await change(current.accessToken, {
      passwordCurrent: TEST_PASSWORD,
      password: 'Noua-Parola-1',
      passwordConfirm: 'Noua-Parola-1',
      disconnectDevices: true,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    assert.equal((await me(current.accessToken)).statusCode, 200);
    assert.equal((await me(other.accessToken)).statusCode, 401);
    const renew = await t.app.inject({
      method: 'PATCH',
      url: '/v1/users/refreshToken',
      payload: { refreshToken: other.refreshToken },
    });
    assert.equal(renew.statusCode, 401);
    const inject = t.app.inject.bind(t.app);
    assert.equal(
      (await login(inject, { email: OPERATOR, password: 'Noua-Parola-1', device: 'mobile' }))
        .statusCode,
      200,
    );
    assert.equal(
      (await login(inject, { email: OPERATOR, password: TEST_PASSWORD, device: 'mobile' }))
        .statusCode,
      400,
    );
  });

  it('keeps the other devices signed in without disconnectDevices', async () => {
    const current = await signIn(t.app, OFFICE);
    const other = await signIn(t.app, OFFICE);
    const res = await change(current.accessToken, {
      passwordCurrent: TEST_PASSWORD,
      password: 'Alta-Parola-1',
      passwordConfirm: 'Alta-Parola-1',
      disconnectDevices: false,
    });
    assert.equal(res.statusCode, 200);
    assert.equal((await me(other.accessToken)).statusCode, 200);
  });
});
