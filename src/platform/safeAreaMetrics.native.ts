import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaMetrics } from './safeAreaMetricsTypes';

/** The insets and frame the native side knew at launch. */
export const initialSafeAreaMetrics: SafeAreaMetrics['initialSafeAreaMetrics'] = () =>
  initialWindowMetrics;
