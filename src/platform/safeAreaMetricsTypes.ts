import type { Metrics } from 'react-native-safe-area-context';

export type SafeAreaMetrics = {
  /** The window's insets and frame before the first drawing; null where none are known. */
  initialSafeAreaMetrics(): Metrics | null;
  /** The insets as CSS lengths, for a first screen drawn before any device is known. */
  readonly CSS_INSETS: { readonly top: string; readonly bottom: string };
  /** The metrics of a first screen drawn before any device is known: none. */
  readonly PRERENDER_METRICS: Metrics;
};
