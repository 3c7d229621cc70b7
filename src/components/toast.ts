import Toast from 'react-native-toast-message';

import { whenToastLayer } from './toastQueue';

export { holdToasts, toastLayerReady } from './toastQueue';

type ToastPlace = { position?: 'top' | 'bottom'; visibilityTime?: number; onPress?: () => void };
type ToastKind = 'success' | 'error';

/** A failure stays long enough to be read on a warehouse floor. */
export const FAILURE_MS = 4000;

let failureUntil = 0;
let waiting: ReturnType<typeof setTimeout> | undefined;
/**
 * A one-line toast, at the top for two seconds unless told otherwise; a failure for at least
 * four. A success that comes while a failure is still shown waits for it to end rather than
 * hide it: the operator reads both.
 */
export function showToast(
  type: ToastKind,
  text1: string,
  { position = 'top', visibilityTime = 2000, onPress }: ToastPlace = {},
) {
  const show = () => {
    const toast = {
      type,
      text1,
      position,
      visibilityTime: type === 'error' ? Math.max(visibilityTime, FAILURE_MS) : visibilityTime,
      ...(onPress ? { onPress } : {}),
    };
    whenToastLayer(() => Toast.show(toast));
  };
  const now = Date.now();
  if (type === 'error') {
    failureUntil = now + Math.max(visibilityTime, FAILURE_MS);
    show();
    return;
  }
  if (now >= failureUntil) {
    show();
    return;
  }
  clearTimeout(waiting);
  waiting = setTimeout(() => {
    waiting = undefined;
    if (Date.now() >= failureUntil) show();
    else showToast(type, text1, { position, visibilityTime, onPress });
  }, failureUntil - now);
}

/** Forgets a failure still shown and drops a waiting success (a new start, as between tests). */
export function forgetToasts() {
  failureUntil = 0;
  clearTimeout(waiting);
  waiting = undefined;
}
