import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's size before the first draw. The page never extends under a notch or a system
 * bar (its viewport is not "cover"), so its insets are zero; they are measured again once shown.
 */
export function initialSafeArea(): Metrics {
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
