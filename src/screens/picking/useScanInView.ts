import { useIsFocused } from '@react-navigation/native';

import { useAppSelector } from '#/store/hooks';

/**
 * A scan is under way and this screen is the one in view. A screen left alive behind
 * another (a tab, a page lower in the stack) keeps its reader closed, so the code read goes
 * to the screen the operator sees.
 */
export function useScanInView(): boolean {
  const isScanning = useAppSelector((state) => state.cameraScan.isScanning);
  const focused = useIsFocused();
  return isScanning && focused;
}
