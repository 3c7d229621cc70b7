import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Config = {
  host: string;
  port: number;
  // The address clients reach this server at (scheme, host, port; no trailing "/"): the
  // prefix of the document addresses it hands out.
  publicUrl: string;
  dataDir: string;
  webDir: string;
  accessTokenTtlSeconds: number;
  // How long a refresh token just swapped still answers its successor (tabs renewing at once).
  refreshGraceSeconds: number;
  // How long the answer of a keyed write is kept for its re-sends.
  idempotencyTtlSeconds: number;
  jwtSecret: Uint8Array;
  demoPassword: string;
  // Cost of the password hash as log2 of scrypt's N; tests use a low one to stay fast.
  passwordHashCost: number;
  // Sign-in and PIN requests allowed per minute per address; wrong passwords and PIN
  // requests per minute per address + e-mail.
  signInLimitPerIp: number;
  signInLimitPerEmail: number;
  // Whether a "sent" PIN is also announced on the console (off in tests).
  outboxEcho: boolean;
  // Worker threads serving read queries; 0 reads on the writing connection.
  readWorkers: number;
};

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function countSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

// A secret that is not given is generated once and kept in the data folder, so it
// survives restarts without ever being part of the code.
function keptSecret(dataDir: string, fileName: string, make: () => string): string {
  const file = path.join(dataDir, fileName);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  const value = make();
  writeFileSync(file, value + '\n', { mode: 0o600 });
  return value;
}

function urlSetting(value: string | undefined, fallback: string, name: string): string {
  if (value === undefined || value === '') return fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http or https address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, '.data'));
  mkdirSync(dataDir, { recursive: true });
  const jwtSecret =
    env.JWT_SECRET || keptSecret(dataDir, 'jwt-secret', () => randomBytes(32).toString('hex'));
  const demoPassword =
    env.DEMO_PASSWORD ||
    keptSecret(dataDir, 'demo-password', () => 'Depozit-' + randomBytes(6).toString('base64url'));
  const host = env.HOST || '127.0.0.1';
  const port = intSetting(env.PORT, 8080, 'PORT');
  // A server listening on every interface is reached through the loopback one by default.
  const ownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const ownUrl = `http://${ownHost.includes(':') ? `[${ownHost}]` : ownHost}:${port}`;
  return {
    host,
    port,
    publicUrl: urlSetting(env.PUBLIC_URL, ownUrl, 'PUBLIC_URL'),
    dataDir,
    webDir: path.resolve(env.WEB_DIR || path.join(repoRoot, 'dist')),
    accessTokenTtlSeconds: intSetting(env.ACCESS_TOKEN_TTL, 900, 'ACCESS_TOKEN_TTL'),
    refreshGraceSeconds: intSetting(env.REFRESH_GRACE_SECONDS, 10, 'REFRESH_GRACE_SECONDS'),
    idempotencyTtlSeconds: intSetting(
      env.IDEMPOTENCY_TTL_SECONDS,
      86_400,
      'IDEMPOTENCY_TTL_SECONDS',
    ),
    jwtSecret: new TextEncoder().encode(jwtSecret),
    demoPassword,
    passwordHashCost: intSetting(env.PASSWORD_HASH_COST, 15, 'PASSWORD_HASH_COST'),
    signInLimitPerIp: intSetting(env.SIGNIN_LIMIT_PER_IP, 100, 'SIGNIN_LIMIT_PER_IP'),
    signInLimitPerEmail: intSetting(env.SIGNIN_LIMIT_PER_EMAIL, 30, 'SIGNIN_LIMIT_PER_EMAIL'),
    outboxEcho: true,
    readWorkers: countSetting(
      env.READ_WORKERS,
      Math.min(4, Math.max(1, os.availableParallelism() - 1)),
      'READ_WORKERS',
    ),
  };
}
