import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { buildApp } from '../src/app';
import { auth, makeTestApp, signIn } from './helpers';

type TestApp = Awaited<ReturnType<typeof makeTestApp>>;

const HASHED = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const code = `console.log(${JSON.stringify('x'.repeat(5000))});`;

describe('the web build is sent compressed and hashed files are kept for good', () => {
  let t: TestApp;
  let app: Awaited<ReturnType<typeof buildApp>>;
  before(async () => {
    t = await makeTestApp();
    const webDir = path.join(t.config.dataDir, 'web');
    await mkdir(path.join(webDir, path.dirname(HASHED)), { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<html>app</html>');
    const file = path.join(webDir, HASHED);
    await writeFile(file, code);
    await writeFile(`${file}.br`, brotliCompressSync(code));
    await writeFile(`${file}.gz`, gzipSync(code));
    app = await buildApp({ ...t.config, webDir });
  });
  after(async () => {
    await app.close();
    await t.close();
  });

  for (const [accepted, encoding, decode] of [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const) {
    it(`a hashed script asked with "${accepted}" comes as ${encoding}, cached for a year`, async () => {
      const res = await app.inject({ url: `/${HASHED}`, headers: { 'accept-encoding': accepted } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(decode(res.rawPayload).toString(), code);
    });
  }

  it('a browser that accepts no encoding gets the plain file', async () => {
    const res = await app.inject({ url: `/${HASHED}`, headers: { 'accept-encoding': 'identity' } });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.body, code);
  });

  it('the page itself, at "/" and at an app address, is checked again on every load', async () => {
    for (const url of ['/', '/index.html', '/Login']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, '<html>app</html>', url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  it('a large API answer is compressed too; a small one is not', async () => {
    const session = await signIn(app);
    const big = await app.inject({
      url: '/v1/products?page=1&limit=100',
      headers: { ...auth(session.accessToken), 'accept-encoding': 'gzip' },
    });
    assert.equal(big.statusCode, 200);
    assert.equal(big.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(gunzipSync(big.rawPayload).toString()).status, 'success');

    const small = await app.inject({
      method: 'POST',
      url: '/v1/users/logout',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.json().status, 'success');
  });
});
