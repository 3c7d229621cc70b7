import { useEffect } from 'react';

export type RetriedLoad = {
  /** Pauses before each try again, in turn; the last one for every try after. */
  pauses: readonly number[];
  /** When the first try goes out (at once without it); gives a way to cancel it. */
  start?: (begin: () => void) => () => void;
};

/**
 * Until `loaded`, asks `load` for its value (a chunk of code, mostly) and hands it to `set`, a
 * state's setter; a failed try is made again after a pause, as a connection may come back.
 * Nothing is asked for or set once the caller is gone. `load`, `set` and `start` are kept
 * across draws (made once, or memoised): a new one starts over.
 */
export function useRetriedLoad<T>(
  loaded: boolean,
  load: () => Promise<T>,
  set: (value: () => T) => void,
  { pauses, start }: RetriedLoad,
): void {
  useEffect(() => {
    if (loaded) return undefined;
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (tries: number) => {
      load().then(
        (value) => {
          // As an updater: the value is a component, which a setter would call.
          if (active) set(() => value);
        },
        () => {
          if (active)
            retry = setTimeout(
              () => attempt(tries + 1),
              pauses[Math.min(tries, pauses.length - 1)],
            );
        },
      );
    };
    const cancel = start ? start(() => attempt(0)) : (attempt(0), undefined);
    return () => {
      active = false;
      clearTimeout(retry);
      cancel?.();
    };
  }, [loaded, load, set, start, pauses]);
}
