import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaMetrics } from './safeAreaMetricsTypes';

/** The insets and frame the native side knew at launch. */
export const initialSafeAreaMetrics: SafeAreaMetrics['initialSafeAreaMetrics'] = () =>
  initialWindowMetrics;

/** The web's insets in CSS; phones measure theirs. */
export const CSS_INSETS: SafeAreaMetrics['CSS_INSETS'] = Object.freeze({
  top: '0px',
  bottom: '0px',
});

/** What a prerendered first screen knows of a device; phones have none, so it is never used. */
export const PRERENDER_METRICS: SafeAreaMetrics['PRERENDER_METRICS'] = Object.freeze({
  insets: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }),
  frame: Object.freeze({ x: 0, y: 0, width: 0, height: 0 }),
});
