import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';

import { stopScan } from '#/store/cameraScan';
import { useAppDispatch, useAppSelector } from '#/store/hooks';

import { useReaderTiedToScreen } from './useReaderTiedToScreen';

/**
 * A scan is under way and this screen is the one in view. A screen left alive behind
 * another (a tab, a page lower in the stack) keeps its reader closed, so the code read goes
 * to the screen the operator sees; leaving the screen that shows the reader ends the scan.
 */
export function useScanInView(): boolean {
  const dispatch = useAppDispatch();
  const isScanning = useAppSelector((state) => state.cameraScan.isScanning);
  const focused = useIsFocused();
  const inView = isScanning && focused;
  useReaderTiedToScreen(
    inView,
    useCallback(() => dispatch(stopScan('Stop')), [dispatch]),
  );
  return inView;
}
