import type { Metrics } from 'react-native-safe-area-context';

export type SafeAreaMetrics = {
  /** The window's insets and frame before the first drawing; null where none are known. */
  initialSafeAreaMetrics(): Metrics | null;
};
