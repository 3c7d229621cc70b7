import { useEffect, useState } from 'react';
import { Animated, type EasingFunction, Platform } from 'react-native';

export type Opening = { duration: number; easing?: EasingFunction };

/**
 * A value from 0 to 1 over `duration`, run again each time `open` turns true. Pass a
 * module-level `opening`, so that a render does not restart it.
 */
export function useOpening(open: boolean, { duration, easing }: Opening) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!open) return;
    value.setValue(0);
    const animation = Animated.timing(value, {
      toValue: 1,
      duration,
      easing,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [open, value, duration, easing]);
  return value;
}
