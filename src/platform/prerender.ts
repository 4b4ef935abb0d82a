import { useSyncExternalStore } from 'react';

import type { Prerender } from './prerenderTypes';

// Set by index.html's first-screen script when it put the build's prerendered overview into
// the root element; Expo's registration then hydrates that markup instead of drawing anew.
declare global {
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

/** True while rendering on the build machine: no window, no device. */
function isServerRender(): boolean {
  return typeof window === 'undefined';
}

/**
 * True where the first drawing must be the build's own: on the build machine, and in a page
 * that starts from its prerendered markup. That drawing leaves out what only the device knows.
 */
export const startsFromPrerender: Prerender['startsFromPrerender'] = () =>
  isServerRender() || globalThis.__EXPO_ROUTER_HYDRATE__ === true;

const noSubscription = (): (() => void) => () => undefined;

/**
 * False in the build's render and while the page hydrates it, true from the render after: what
 * depends on the window, the device's storage or the network is drawn from then on, so that
 * hydration meets exactly the build's markup. True at once on a page drawn without it.
 */
export const useHydrated: Prerender['useHydrated'] = () =>
  useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
