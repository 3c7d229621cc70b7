import { useCallback, useRef, useState } from 'react';

/**
 * The camera of a product list: open until it delivers one code. The taken flag is a ref, so
 * a second code read before the overlay has closed is dropped.
 */
export function useScanner(onCode: (code: string) => void) {
  const [open, setOpen] = useState(false);
  const taken = useRef(false);

  const start = useCallback(() => {
    taken.current = false;
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const read = useCallback(
    (code: string) => {
      if (taken.current) return;
      taken.current = true;
      setOpen(false);
      onCode(code);
    },
    [onCode],
  );

  return { open, start, close, read };
}
