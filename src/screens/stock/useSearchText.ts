import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The text a product list last searched for (null: the unfiltered list). The same text searched
 * again is asked again, as a new scan of the same code is. `clear` drops the search and bumps
 * `resetKey`, which the search field takes to empty itself. `keyOf` must keep its identity.
 */
export function useSearchText(keyOf: (text: string) => QueryKey) {
  const client = useQueryClient();
  const [text, setText] = useState<string | null>(null);
  const [resetKey, setResetKey] = useState(0);
  const textNow = useRef<string | null>(null);
  useEffect(() => {
    textNow.current = text;
  }, [text]);
  const search = useCallback(
    (next: string) => {
      if (next === textNow.current)
        void client.refetchQueries({ queryKey: keyOf(next), exact: true });
      else setText(next);
    },
    [client, keyOf],
  );
  const clear = useCallback(() => {
    setText(null);
    setResetKey((n) => n + 1);
  }, []);
  return { text, search, clear, resetKey };
}
