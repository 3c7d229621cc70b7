import { useCallback, useEffect, useRef } from 'react';

import type { BarcodeRead } from './barcodeTypes';

/**
 * One read per arming: a camera reports the same code many times a second, and a report
 * that arrives before the host has re-rendered must not count twice.
 */
export function useSingleRead(armed: boolean, onRead: (read: BarcodeRead) => void) {
  const taken = useRef(false);
  const armedNow = useRef(armed);
  const handler = useRef(onRead);

  useEffect(() => {
    handler.current = onRead;
  }, [onRead]);

  useEffect(() => {
    armedNow.current = armed;
    if (armed) taken.current = false;
  }, [armed]);

  /** Whether a read would be taken now. */
  const wanted = useCallback(() => armedNow.current && !taken.current, []);

  /** Hands the read on when it is the first of this arming; says whether it did. */
  const take = useCallback((read: BarcodeRead) => {
    if (!armedNow.current || taken.current) return false;
    taken.current = true;
    handler.current({ type: read.type, data: read.data });
    return true;
  }, []);

  return { take, wanted };
}
