import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Plain JavaScript helpers shared with the project's scripts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort, startServer, stopServer } = require('../scripts/lib.cjs');

export const DEMO_PASSWORD = 'Demo-Parola-2026';
export const demo = { email: 'operator@depozit.test', password: DEMO_PASSWORD };

type Server = { url: string; dataDir: string };

type WorkerFixtures = { server: Server };
type TestFixtures = {
  demo: typeof demo;
  dataDir: string;
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
  signIn: (page: Page, email?: string) => Promise<void>;
};

/** Signs in through the API and restores the session the way the app keeps it, then reloads. */
async function signInThroughApi(page: Page, server: Server, email = demo.email) {
  const answer = await page.request.post(`${server.url}/v1/users/login`, {
    data: { email, password: demo.password, notificationKey: '', device: 'mobile' },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  const body = await answer.json();
  const { accessToken, refreshToken, ...data } = body.data;
  await page.goto('/');
  await page.evaluate(
    ({ accessToken, refreshToken, user }) => {
      localStorage.setItem('token', JSON.stringify(accessToken));
      localStorage.setItem('refreshToken', JSON.stringify(refreshToken));
      const auth = { isLoading: false, isAuthenticated: true, user, error: null };
      localStorage.setItem('auth', JSON.stringify(auth));
      const root = JSON.parse(localStorage.getItem('root') ?? '{}');
      localStorage.setItem('root', JSON.stringify({ ...root, auth }));
    },
    { accessToken, refreshToken, user: { ...body, data } },
  );
  await page.reload();
}

/** Calls the API as the signed-in page does, with the token it keeps. */
export async function api<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'));
  const answer = await page.request.get(`/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  return (await answer.json()).data as T;
}

let signedUp = 0;

/** Registers a new operator with the demo password; the e-mail starts with `prefix`. */
export async function signUp(page: Page, prefix: string, name = 'Operator'): Promise<string> {
  signedUp += 1;
  const email = `${prefix}-${Date.now()}-${process.pid}-${signedUp}@depozit.test`;
  const answer = await page.request.post('/v1/users/signup', {
    data: {
      name: `${name} ${signedUp}`,
      email,
      password: DEMO_PASSWORD,
      passwordConfirm: DEMO_PASSWORD,
    },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  return email;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'depozit-e2e-'));
      const port = await freePort();
      const { url, child } = await startServer({
        port,
        dataDir,
        env: { DEMO_PASSWORD, SIGNIN_LIMIT_PER_IP: '1000', SIGNIN_LIMIT_PER_EMAIL: '1000' },
      });
      await use({ url, dataDir });
      await stopServer(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  demo: async ({}, use) => use(demo),
  dataDir: async ({ server }, use) => use(server.dataDir),
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
  signIn: async ({ server }, use) => use((page, email) => signInThroughApi(page, server, email)),
});

export { expect };
