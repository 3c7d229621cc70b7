import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and insets as known before the first draw, so that nothing waits for them. */
export const initialSafeArea = (): Metrics | null => initialWindowMetrics;
