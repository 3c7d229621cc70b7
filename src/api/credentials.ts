import { secureStorage } from '#/platform/secureStorage';

export const TOKEN_KEY = 'token';
export const REFRESH_TOKEN_KEY = 'refreshToken';

async function write(key: string, value: string): Promise<void> {
  try {
    await secureStorage.setItem(key, JSON.stringify(value));
  } catch {
    // A failed write leaves whatever the storage holds; the next read tells.
  }
}

async function read(key: string): Promise<string | null> {
  try {
    const raw = await secureStorage.getItem(key);
    if (raw == null) return null;
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

async function remove(key: string): Promise<void> {
  try {
    await secureStorage.removeItem(key);
  } catch {
    // Swallowed like a failed write.
  }
}

/** The signed-in user's two tokens, JSON-encoded under "token" and "refreshToken". */
export const CredentialStore = {
  storeToken: (token: string) => write(TOKEN_KEY, token),
  storeRefreshToken: (token: string) => write(REFRESH_TOKEN_KEY, token),
  readToken: () => read(TOKEN_KEY),
  readRefreshToken: () => read(REFRESH_TOKEN_KEY),
  async removeToken(): Promise<void> {
    await remove(TOKEN_KEY);
    await remove(REFRESH_TOKEN_KEY);
  },
};

export const { storeToken, storeRefreshToken, removeToken } = CredentialStore;
