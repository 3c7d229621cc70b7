// Sign-in tries per key (address and e-mail) within a window. A try is counted before the
// password is checked, so a burst of parallel guesses gets no more than the limit, and a
// successful sign-in forgets the tries before it.
export function attemptCounter(limit: number, windowMs = 60_000, maxKeys = 10_000) {
  const tries = new Map<string, { count: number; resetAt: number }>();
  const live = (key: string) => {
    const entry = tries.get(key);
    if (entry && entry.resetAt <= Date.now()) {
      tries.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    // Counts a try; false when the key has used up its tries in this window.
    take(key: string): boolean {
      const entry = live(key);
      if (entry) {
        if (entry.count >= limit) return false;
        entry.count += 1;
        return true;
      }
      // Bounded memory: the oldest key goes first (a Map keeps insertion order).
      if (tries.size >= maxKeys) tries.delete(tries.keys().next().value as string);
      tries.set(key, { count: 1, resetAt: Date.now() + windowMs });
      return true;
    },
    forget(key: string) {
      tries.delete(key);
    },
  };
}
