import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets and frame the native side knew at launch. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}

/** The web's insets in CSS; phones measure theirs. */
export const CSS_INSETS = Object.freeze({ top: '0px', bottom: '0px' });

/** What a prerendered first screen knows of a device; phones have none, so it is never used. */
export const PRERENDER_METRICS: Metrics = Object.freeze({
  insets: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }),
  frame: Object.freeze({ x: 0, y: 0, width: 0, height: 0 }),
});
