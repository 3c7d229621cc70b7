import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { listenForKeyboardScans } from '#/platform/keyboardWedge';

/**
 * A hardware scanner typing its code and Enter, outside any text field, hands the code to
 * `onCode` while this screen is the one in view; a screen behind another takes nothing.
 */
export function useKeyboardScan(onCode: (code: string) => void, enabled = true) {
  // Outside a navigator (a lone component) the screen is always in view.
  const navigation = useContext(NavigationContext);
  const handler = useRef(onCode);
  useEffect(() => {
    handler.current = onCode;
  }, [onCode]);

  useEffect(() => {
    if (!enabled) return;
    let stop: (() => void) | undefined;
    const start = () => {
      stop ??= listenForKeyboardScans((code) => handler.current(code));
    };
    const end = () => {
      stop?.();
      stop = undefined;
    };
    if (!navigation || navigation.isFocused()) start();
    const off = navigation
      ? [navigation.addListener('focus', start), navigation.addListener('blur', end)]
      : [];
    return () => {
      off.forEach((unsubscribe) => unsubscribe());
      end();
    };
  }, [navigation, enabled]);
}
