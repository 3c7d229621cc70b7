import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * A camera reader belongs to the screen in view: while `open`, leaving the screen (a tab,
 * the app bar, a navigation) or sending the app to the background calls `close`.
 */
export function useReaderTiedToScreen(open: boolean, close: () => void) {
  const navigation = useContext(NavigationContext);
  const closing = useRef(close);
  useEffect(() => {
    closing.current = close;
  }, [close]);

  useEffect(() => {
    if (!open) return;
    const offBlur = navigation?.addListener('blur', () => closing.current());
    const app = AppState.addEventListener('change', (next) => {
      if (next !== 'active') closing.current();
    });
    return () => {
      offBlur?.();
      app.remove();
    };
  }, [open, navigation]);
}
