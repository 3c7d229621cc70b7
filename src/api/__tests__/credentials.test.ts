import * as SecureStore from 'expo-secure-store';

import { secureItems } from '#/test/secureStore';

import { CredentialStore } from '../credentials';

beforeEach(() => {
  secureItems.clear();
  jest.clearAllMocks();
});

describe('CredentialStore', () => {
  it('keeps both tokens JSON-encoded and reads them back decoded', async () => {
    await CredentialStore.storeToken('abc');
    await CredentialStore.storeRefreshToken('r-1');
    expect(secureItems.get('token')).toBe('"abc"');
    expect(secureItems.get('refreshToken')).toBe('"r-1"');
    expect(await CredentialStore.readToken()).toBe('abc');
    expect(await CredentialStore.readRefreshToken()).toBe('r-1');
  });

  it('removes the access token first, then the refresh token', async () => {
    await CredentialStore.storeToken('abc');
    await CredentialStore.storeRefreshToken('r-1');
    await CredentialStore.removeToken();
    expect(jest.mocked(SecureStore.deleteItemAsync).mock.calls).toEqual([
      ['token'],
      ['refreshToken'],
    ]);
    expect(secureItems.size).toBe(0);
  });

  it('swallows storage failures and reads an unreadable entry as no token', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(CredentialStore.storeToken('abc')).resolves.toBeUndefined();
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore'));
    secureItems.set('refreshToken', '"r"');
    await expect(CredentialStore.removeToken()).resolves.toBeUndefined();
    expect(secureItems.has('refreshToken')).toBe(false);
    secureItems.set('token', 'not json');
    expect(await CredentialStore.readToken()).toBeNull();
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));
    expect(await CredentialStore.readToken()).toBeNull();
  });
});
