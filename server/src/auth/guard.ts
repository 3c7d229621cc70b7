import type { FastifyReply, FastifyRequest } from 'fastify';

import { prepared } from '../db/statements';
import { unauthorized } from '../errors';
import { readAccessToken } from './tokens';

export type Caller = {
  id: string;
  email: string;
  name: string;
  status: string;
  depositId: string | null;
  sessionId: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

// The routes a signed-out client calls; every other API route needs an access token.
export const publicRoutes = new Set([
  'POST /v1/users/login',
  'POST /v1/users/login/picture',
  'POST /v1/users/signup',
  'POST /v1/users/forgotPassword',
  'PATCH /v1/users/resetPassword',
  'POST /v1/users/logout',
  'PATCH /v1/users/refreshToken',
]);

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

type CallerRow = {
  id: string;
  email: string;
  name: string;
  status: string;
  deposit_id: string | null;
};

// onRequest hook of the API scope. The session is looked up on every request so that
// signing out or changing the password takes effect at once, not when the token expires.
export async function authenticate(request: FastifyRequest, _reply: FastifyReply) {
  request.caller = null;
  const route = request.routeOptions.url;
  if (route === undefined || publicRoutes.has(`${request.method} ${route}`)) return;
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  const claims = await readAccessToken(request.server.config, token);
  if (!claims) throw unauthorized('Sesiunea a expirat. Autentificati-va din nou.');
  const row = prepared(
    request.server.db,
    `SELECT u.id, u.email, u.name, u.status, u.deposit_id
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.user_id = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
  ).get(claims.sessionId, claims.userId, new Date().toISOString()) as CallerRow | undefined;
  if (!row) throw unauthorized('Sesiunea a expirat. Autentificati-va din nou.');
  request.caller = {
    id: row.id,
    email: row.email,
    name: row.name,
    status: row.status,
    depositId: row.deposit_id,
    sessionId: claims.sessionId,
  };
}

export function currentUser(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized();
  return request.caller;
}
