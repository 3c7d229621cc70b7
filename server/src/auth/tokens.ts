import { createHash, createHmac, randomBytes } from 'node:crypto';
import { SignJWT, errors, jwtVerify } from 'jose';
import type { Database } from 'better-sqlite3';

import type { Config } from '../config';
import { newId } from '../db/ids';
import { prepared } from '../db/statements';

// A sign-in stays renewable this long after its last renewal.
const SESSION_DAYS = 30;

const now = () => new Date();
const later = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

export async function signAccessToken(config: Config, userId: string, sessionId: string) {
  return new SignJWT({ sid: sessionId })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(userId)
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + config.accessTokenTtlSeconds)
    .sign(config.jwtSecret);
}

// The user and session an access token names, or null when it is not one of ours or has
// expired. Signing out accepts an expired token, since it only ends the session it names.
export async function readAccessToken(
  config: Config,
  token: string,
  opts: { allowExpired?: boolean } = {},
): Promise<{ userId: string; sessionId: string } | null> {
  try {
    const { payload } = await jwtVerify(token, config.jwtSecret, {
      algorithms: ['HS256'],
      currentDate: opts.allowExpired ? new Date(0) : undefined,
    });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
    return { userId: payload.sub, sessionId: payload.sid };
  } catch (err) {
    if (err instanceof errors.JOSEError) return null;
    throw err;
  }
}

// Refresh tokens are random and only their hash is kept, so the database alone cannot
// be used to renew anyone's session. The tokens are long enough that a plain hash is safe.
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

function issueRefreshToken(
  db: Database,
  sessionId: string,
  token = randomBytes(32).toString('base64url'),
): string {
  prepared(
    db,
    'INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)',
  ).run(hashToken(token), sessionId, now().toISOString());
  return token;
}

export function createSession(
  db: Database,
  userId: string,
  device: string,
  notificationKey: string,
): { sessionId: string; refreshToken: string } {
  return db.transaction(() => {
    const sessionId = newId();
    const at = now().toISOString();
    prepared(
      db,
      `INSERT INTO sessions (id, user_id, device, notification_key, created_at, last_used_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(sessionId, userId, device, notificationKey, at, at, later(SESSION_DAYS));
    return { sessionId, refreshToken: issueRefreshToken(db, sessionId) };
  })();
}

type TokenRow = {
  session_id: string;
  used_at: string | null;
  user_id: string;
  revoked_at: string | null;
  expires_at: string;
};

// The token that replaces a given one. It follows from the old token and the server's
// secret, so a renewal repeated within the grace window can answer the same token again
// without any token being kept in the clear.
const successorOf = (config: Config, token: string) =>
  createHmac('sha256', config.jwtSecret).update(`refresh\n${token}`).digest('base64url');

// Swaps a refresh token for a new one of the same session. A token that was already
// swapped is a sign that it leaked: the whole session is ended, for its thief and its owner.
// Only within a few seconds of its swap (two tabs or a retried request renewing at once)
// does it answer the same successor instead.
export function rotateRefreshToken(
  db: Database,
  config: Config,
  token: unknown,
): { userId: string; sessionId: string; refreshToken: string } | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
  return db.transaction(() => {
    const row = prepared(
      db,
      `SELECT t.session_id, t.used_at, s.user_id, s.revoked_at, s.expires_at
         FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
         WHERE t.token_hash = ?`,
    ).get(hashToken(token)) as TokenRow | undefined;
    if (!row) return null;
    const at = now().toISOString();
    if (row.used_at) {
      const sinceSwap = Date.now() - Date.parse(row.used_at);
      if (sinceSwap >= 0 && sinceSwap <= config.refreshGraceSeconds * 1000) {
        if (row.revoked_at || row.expires_at <= at) return null;
        return {
          userId: row.user_id,
          sessionId: row.session_id,
          refreshToken: successorOf(config, token),
        };
      }
      revokeSession(db, row.session_id);
      return null;
    }
    if (row.revoked_at || row.expires_at <= at) return null;
    prepared(db, 'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(
      at,
      hashToken(token),
    );
    prepared(db, 'UPDATE sessions SET last_used_at = ?, expires_at = ? WHERE id = ?').run(
      at,
      later(SESSION_DAYS),
      row.session_id,
    );
    return {
      userId: row.user_id,
      sessionId: row.session_id,
      refreshToken: issueRefreshToken(db, row.session_id, successorOf(config, token)),
    };
  })();
}

export function sessionOfRefreshToken(db: Database, token: unknown): string | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
  const row = prepared(db, 'SELECT session_id FROM refresh_tokens WHERE token_hash = ?').get(
    hashToken(token),
  ) as { session_id: string } | undefined;
  return row?.session_id ?? null;
}

export function revokeSession(db: Database, sessionId: string) {
  prepared(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now().toISOString(),
    sessionId,
  );
}

// Ends every session of the user except the one given (none: all of them).
export function revokeUserSessions(db: Database, userId: string, keepSessionId: string | null) {
  prepared(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?',
  ).run(now().toISOString(), userId, keepSessionId);
}
