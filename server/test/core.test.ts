import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';

import { buildApp } from '../src/app';
import { publicRoutes } from '../src/auth/guard';
import { migrate, openDatabase } from '../src/db';
import { newId } from '../src/db/ids';
import { saveFile } from '../src/files/store';
import { auth, makeTestApp, multipart, signIn, tinyPng } from './helpers';

type TestApp = Awaited<ReturnType<typeof makeTestApp>>;

describe('authentication is required on every API route', () => {
  let t: TestApp;
  let expired: string;
  let revoked: string;
  before(async () => {
    t = await makeTestApp();
    const session = await signIn(t.app);
    expired = await new SignJWT({ sid: 'whatever' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(session.userId)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 10)
      .sign(t.config.jwtSecret);
    const gone = await signIn(t.app);
    await t.app.inject({
      method: 'POST',
      url: '/v1/users/logout',
      headers: auth(gone.accessToken),
    });
    revoked = gone.accessToken;
  });
  after(() => t.close());

  it('answers 401 with the envelope without a valid access token', async () => {
    const guarded = t.app.routeTable.filter(
      (route) => route.includes(' /v1/') && !publicRoutes.has(route),
    );
    assert.ok(guarded.length >= 9);
    const forged = await new SignJWT({ sid: 'x' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('usr-operator')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('not-the-server-secret'));
    for (const route of guarded) {
      const [method, url] = route.split(' ');
      const target = url.replace(/:[A-Za-z]+/g, 'abc').replace('*', 'x');
      for (const headers of [{}, auth('garbage'), auth(forged), auth(expired), auth(revoked)]) {
        const res = await t.app.inject({
          method: method as 'GET',
          url: target,
          headers,
        });
        assert.equal(res.statusCode, 401, `${route} answered ${res.statusCode}`);
        assert.equal(res.json().status, 'fail');
        assert.ok(res.json().message);
      }
    }
  });

  it('lets the sign-in routes and the renewal through without a token', async () => {
    for (const route of publicRoutes) {
      const [method, url] = route.split(' ');
      const res = await t.app.inject({ method: method as 'POST', url, payload: {} });
      assert.notEqual(res.json().message, 'Nu sunteti autentificat.', route);
    }
  });
});

describe('stored files', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
    await writeFile(path.join(t.config.dataDir, 'secret.txt'), 'secret');
  });
  after(() => t.close());

  it('serves a stored file with its content type', async () => {
    const { filePath, fileName } = await saveFile(t.config, tinyPng, 'png');
    assert.equal(filePath, `/files/${fileName}`);
    const res = await t.app.inject({ url: filePath });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.deepEqual(res.rawPayload, tinyPng);
  });

  it('refuses every path that leads outside the files folder', async () => {
    const attempts = [
      '/files/..%2F..%2Fetc%2Fpasswd',
      '/files/..%2fsecret.txt',
      '/files/%2e%2e%2fsecret.txt',
      '/files/%2e%2e/secret.txt',
      '/files/../secret.txt',
      '/files/..%5csecret.txt',
      '/files/....//secret.txt',
      '/files/%252e%252e%252fsecret.txt',
      '/files/..%00.png',
      '/files/%2fetc%2fpasswd',
      '/files//etc/passwd',
      '/files/.',
      '/files/',
      '/files/depozit.sqlite',
    ];
    for (const url of attempts) {
      const res = await t.app.inject({ url });
      assert.notEqual(res.statusCode, 200, url);
      assert.ok(!res.body.includes('secret') || res.body.includes('"status"'), url);
      assert.ok(!res.body.includes('root:'), url);
    }
  });

  it('answers a missing file with a 404 envelope', async () => {
    const res = await t.app.inject({ url: `/files/${'a'.repeat(32)}.png` });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().status, 'fail');
  });
});

describe('answers and failures', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await makeTestApp();
    token = (await signIn(t.app)).accessToken;
  });
  after(() => t.close());

  it('answers an unknown API route with a 404 envelope', async () => {
    const res = await t.app.inject({ url: '/v1/nothing-here', headers: auth(token) });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().status, 'fail');
  });

  it('answers malformed JSON with 400 and an unknown content type with 415', async () => {
    const bad = await t.app.inject({
      method: 'PATCH',
      url: '/v1/users/me',
      headers: { ...auth(token), 'content-type': 'application/json' },
      payload: '{"name":',
    });
    assert.equal(bad.statusCode, 400);
    assert.equal(bad.json().status, 'fail');
    const odd = await t.app.inject({
      method: 'PATCH',
      url: '/v1/users/me',
      headers: { ...auth(token), 'content-type': 'application/x-odd' },
      payload: 'x',
    });
    assert.equal(odd.statusCode, 415);
  });

  it('takes an empty body with a JSON content type as no body', async () => {
    const res = await t.app.inject({
      method: 'DELETE',
      url: '/v1/users/me/profilePicture',
      headers: { ...auth(token), 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 204);
  });

  it('answers an upload over the size limit with 413', async () => {
    const big = Buffer.concat([tinyPng, Buffer.alloc(6 * 1024 * 1024)]);
    const body = multipart([
      { name: 'picture', filename: 'big.png', contentType: 'image/png', data: big },
    ]);
    const res = await t.app.inject({
      method: 'PUT',
      url: '/v1/users/me/profilePicture',
      headers: { ...auth(token), ...body.headers },
      payload: body.payload,
    });
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().status, 'fail');
  });

  it('hides the details of an unexpected failure', async () => {
    const app = t.app;
    const original = console.error;
    console.error = () => undefined;
    try {
      app.db.exec('ALTER TABLE notifications RENAME TO notifications_away');
      const res = await app.inject({ url: '/v1/notifications', headers: auth(token) });
      assert.equal(res.statusCode, 500);
      assert.deepEqual(res.json(), { status: 'error', message: 'Eroare interna a serverului.' });
    } finally {
      app.db.exec('ALTER TABLE notifications_away RENAME TO notifications');
      console.error = original;
    }
  });
});

describe('web build', () => {
  it('serves the build and falls back to index.html for app routes only', async () => {
    const t = await makeTestApp();
    try {
      const webDir = path.join(t.config.dataDir, 'web');
      await mkdir(webDir);
      await writeFile(path.join(webDir, 'index.html'), '<html>app</html>');
      await writeFile(path.join(webDir, 'main.js'), 'console.log(1)');
      const app = await buildApp({ ...t.config, webDir });
      try {
        assert.equal((await app.inject({ url: '/' })).body, '<html>app</html>');
        const js = await app.inject({ url: '/main.js' });
        assert.match(String(js.headers['content-type']), /javascript/);
        const page = await app.inject({ url: '/Login' });
        assert.equal(page.statusCode, 200);
        assert.equal(page.body, '<html>app</html>');
        const api = await app.inject({ url: '/v1/unknown' });
        assert.equal(api.statusCode, 404);
        assert.equal(api.json().status, 'fail');
      } finally {
        await app.close();
      }
      const none = await t.app.inject({ url: '/' });
      assert.match(none.body, /npm run build:web/);
    } finally {
      await t.close();
    }
  });
});

describe('migrations', () => {
  it('applies each file once, in order', async () => {
    const t = await makeTestApp();
    try {
      const dir = path.join(t.config.dataDir, 'migrations');
      await mkdir(dir);
      await writeFile(path.join(dir, '002_b.sql'), 'INSERT INTO log VALUES (2);');
      await writeFile(path.join(dir, '001_a.sql'), 'CREATE TABLE log (n INTEGER);');
      const db = openDatabase(path.join(t.config.dataDir, `${newId()}.sqlite`));
      try {
        assert.deepEqual(migrate(db, dir), ['001_a.sql', '002_b.sql']);
        assert.deepEqual(migrate(db, dir), []);
        assert.deepEqual(db.prepare('SELECT n FROM log').all(), [{ n: 2 }]);
        assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
        assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      } finally {
        db.close();
      }
    } finally {
      await t.close();
    }
  });
});
