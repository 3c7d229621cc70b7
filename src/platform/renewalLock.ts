/**
 * Runs a token renewal that must not overlap with another one of the same device. On a phone
 * the app runs once, and `ApiClient` already shares one renewal among its requests.
 */
export function withRenewalLock<T>(renew: () => Promise<T>, _tokenKey: string): Promise<T> {
  return renew();
}
