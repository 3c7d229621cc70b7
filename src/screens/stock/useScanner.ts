import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { showToast } from '#/components/toast';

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

  // The system back action closes the camera rather than leaving the screen under it.
  useEffect(() => {
    if (!open) return;
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => listener.remove();
  }, [open]);

  return { open, start, close, read };
}

/**
 * The camera of a searchable product list: a code read is shown back in a toast as
 * "`label`: code" and searched for.
 */
export function useSearchScanner(
  search: (text: string) => unknown,
  label: string,
  visibilityTime = 3000,
) {
  return useScanner((code) => {
    showToast('success', `${label}: ${code}`, { visibilityTime });
    void search(code);
  });
}
