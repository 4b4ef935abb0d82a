import type { SafeAreaMetrics } from './safeAreaMetricsTypes';

/**
 * The window's insets and frame as the browser gives them now, measured the way the safe-area
 * provider measures them once it has mounted. Known before the first drawing, they let the
 * app's first frame hold its screen rather than an empty provider.
 */
export const initialSafeAreaMetrics: SafeAreaMetrics['initialSafeAreaMetrics'] = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) ' +
    'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string): number => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
};

/**
 * The insets as the page's CSS reads them, for the build's render of the first screen, which
 * knows no device; once hydrated the measured ones take over, the same values.
 */
export const CSS_INSETS: SafeAreaMetrics['CSS_INSETS'] = Object.freeze({
  top: 'env(safe-area-inset-top, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
});

/** What the build's render of the first screen knows of a device: nothing. */
export const PRERENDER_METRICS: SafeAreaMetrics['PRERENDER_METRICS'] = Object.freeze({
  insets: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }),
  frame: Object.freeze({ x: 0, y: 0, width: 0, height: 0 }),
});
