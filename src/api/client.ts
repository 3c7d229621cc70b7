import {
  create,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { withRenewalLock } from '#/platform/renewalLock';

import { baseUrl } from './config';
import { CredentialStore, TOKEN_KEY } from './credentials';
import { describeFailure } from './errors';
import { newIdempotencyKey } from './idempotencyKey';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set once a request has been renewed, so it is never renewed twice. */
    _retry?: boolean;
    /** Marks the renewal request itself, which is never renewed. */
    _isRenewal?: boolean;
    /** The bearer this request went out with. */
    _sentToken?: string | null;
    /** The access token a repeated request must carry. */
    _renewedToken?: string;
    /** How many times a keyed write was sent again after getting no answer. */
    _resent?: number;
  }
}

export const REFRESH_PATH = '/users/refreshToken';
export const IDEMPOTENCY_KEY = 'Idempotency-Key';
/** A keyed write that gets no answer is sent again after these pauses, then reported. */
export const RESEND_DELAYS_MS = [500, 1500];
/**
 * A call whose answer has not come by then is given up (and a keyed write sent again): on a
 * connection that hangs rather than drops, the operator would otherwise wait forever.
 */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Files go up slowly over a weak signal; they get longer before they are given up. */
export const UPLOAD_TIMEOUT_MS = 120_000;
/** The config of a file upload. */
export const MULTIPART = {
  headers: { 'Content-Type': 'multipart/form-data' },
  timeout: UPLOAD_TIMEOUT_MS,
};

const WRITES = new Set(['post', 'put', 'patch', 'delete']);
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Every write gets a key of its own when it is first sent; every later attempt of it (the
 * repeat after a renewal, a resend below, the platform's own re-send) goes out with the same
 * config and so the same key, and the server carries it out once.
 */
export function installIdempotencyKey(instance: AxiosInstance): void {
  instance.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    if (
      WRITES.has((config.method ?? 'get').toLowerCase()) &&
      !config.headers.has(IDEMPOTENCY_KEY)
    ) {
      config.headers.set(IDEMPOTENCY_KEY, newIdempotencyKey());
    }
    return config;
  });
}

/**
 * Sends a keyed write that got no answer again, since its key makes a second copy harmless.
 * An answer 409 says an earlier attempt of it (a resend here, or the platform's own re-send)
 * is still being handled on the server: it is waited for the same way, not reported as the
 * outcome of the action. (A refusal 409 is kept under the key, so asking again only gets it
 * back.)
 */
function installResend(instance: AxiosInstance): void {
  instance.interceptors.response.use(undefined, async (error: unknown) => {
    const config = isAxiosError(error) ? error.config : undefined;
    if (!isAxiosError(error) || isCancel(error) || !config?.headers?.has(IDEMPOTENCY_KEY)) {
      throw error;
    }
    const resent = config._resent ?? 0;
    const status = error.response?.status;
    if ((status !== undefined && status !== 409) || resent >= RESEND_DELAYS_MS.length) throw error;
    config._resent = resent + 1;
    await pause(RESEND_DELAYS_MS[resent]);
    return instance.request(config);
  });
}

type TokenAnswer = { data?: { accessToken?: unknown; refreshToken?: unknown } };

/** Gives an HTTP failure without a server message a description the operator can read. */
export function installFailureText(instance: AxiosInstance): void {
  instance.interceptors.response.use(undefined, (error: unknown) => {
    if (isAxiosError(error) && !isCancel(error)) {
      error.message = describeFailure(error.response?.status, error.code);
    }
    return Promise.reject(error);
  });
}

/** A JSON client that gives up on a silent server and keys its writes. */
function jsonClient(): AxiosInstance {
  const client = create({
    headers: { 'Content-Type': 'application/json' },
    timeout: REQUEST_TIMEOUT_MS,
  });
  installIdempotencyKey(client);
  return client;
}

/**
 * The shared HTTP client: every request carries the stored access token, and a 401
 * renews both tokens once and repeats the request. Concurrent 401s share a single
 * renewal, since the refresh token is single-use; in a browser, so do the app's tabs.
 */
export function createApiClient(): AxiosInstance {
  const client = jsonClient();
  let renewal: Promise<string | null> | null = null;

  client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    const token = config._renewedToken ?? (await CredentialStore.readToken());
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    config._sentToken = token;
    return config;
  });

  installFailureText(client);

  async function renew(): Promise<string | null> {
    const refreshToken = await CredentialStore.readRefreshToken();
    try {
      const answer = await client.patch<TokenAnswer>(
        `${baseUrl}${REFRESH_PATH}`,
        { refreshToken },
        { _isRenewal: true },
      );
      const { accessToken, refreshToken: next } = answer.data?.data ?? {};
      if (typeof accessToken !== 'string' || !accessToken || typeof next !== 'string' || !next) {
        throw new Error('renewal answer without tokens');
      }
      await CredentialStore.storeToken(accessToken);
      await CredentialStore.storeRefreshToken(next);
      return accessToken;
    } catch {
      await CredentialStore.removeToken();
      return null;
    }
  }

  client.interceptors.response.use(undefined, async (error: unknown) => {
    const config = isAxiosError(error) ? error.config : undefined;
    if (
      !isAxiosError(error) ||
      !config ||
      error.response?.status !== 401 ||
      config._retry ||
      config._isRenewal
    ) {
      throw error;
    }
    config._retry = true;

    let token: string | null;
    const stored = renewal ? null : await CredentialStore.readToken();
    if (stored && stored !== config._sentToken) {
      // Another request renewed while this one was on its way.
      token = stored;
    } else {
      const sent = config._sentToken;
      renewal ??= withRenewalLock(async () => {
        // Another tab of the browser may have renewed while this one waited for the lock.
        const current = await CredentialStore.readToken();
        return current && current !== sent ? current : renew();
      }, TOKEN_KEY).finally(() => {
        renewal = null;
      });
      token = await renewal;
    }
    if (!token) throw error;

    config._renewedToken = token;
    return client.request(config);
  });

  installResend(client);

  return client;
}

export const ApiClient = createApiClient();

/** The plain client of the sign-in calls: no bearer header, never a renewal. */
export const AuthHttp = jsonClient();
installFailureText(AuthHttp);
