type LockManager = { request: <T>(name: string, callback: () => Promise<T>) => Promise<T> };

/**
 * Browser tabs of the app share one pair of stored tokens, and a refresh token is used
 * once: a Web Lock lets one tab renew at a time, so the next finds the new token stored.
 * A browser without Web Locks renews in each tab, which the server's grace window covers.
 */
export function withRenewalLock<T>(renew: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return renew();
  return locks.request('kelvor-depozit-token-renewal', renew);
}
