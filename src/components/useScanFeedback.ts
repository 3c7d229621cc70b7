import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { playScanFeedback, type ScanVerdict } from '#/platform/scanFeedback';
import type { RootState } from '#/store';

/** Tells the operator whether a read was taken: vibration, and a sound unless turned off. */
export function useScanFeedback() {
  const store = useStore<RootState>();
  return useCallback(
    (verdict: ScanVerdict) =>
      playScanFeedback(verdict, { sound: store.getState().settings?.scanSound !== false }),
    [store],
  );
}
