import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { showToast } from '#/components/toast';
import { useKeyboardScan } from '#/components/useKeyboardScan';
import { useReaderTiedToScreen } from '#/components/useReaderTiedToScreen';
import { useScanFeedback } from '#/components/useScanFeedback';

/**
 * The camera of a product list: open until it delivers one code. The taken flag is a ref, so
 * a second code read before the overlay has closed is dropped, and so is a code read after
 * the screen was left. A hardware scanner's code is taken as a camera read would be.
 */
export function useScanner(onCode: (code: string) => void) {
  const [open, setOpen] = useState(false);
  const taken = useRef(false);
  const feedback = useScanFeedback();

  const start = useCallback(() => {
    taken.current = false;
    setOpen(true);
  }, []);
  const close = useCallback(() => {
    taken.current = true;
    setOpen(false);
  }, []);
  const take = useCallback(
    (code: string) => {
      taken.current = true;
      setOpen(false);
      feedback('accept');
      onCode(code);
    },
    [onCode, feedback],
  );
  const read = useCallback(
    (code: string) => {
      if (!taken.current) take(code);
    },
    [take],
  );

  useKeyboardScan(take);
  useReaderTiedToScreen(open, close);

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
  return useScanner(
    useCallback(
      (code: string) => {
        showToast('success', `${label}: ${code}`, { visibilityTime });
        void search(code);
      },
      [search, label, visibilityTime],
    ),
  );
}
