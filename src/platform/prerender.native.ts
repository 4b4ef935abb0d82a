import type { Prerender } from './prerenderTypes';

// Phones draw their first screen themselves: nothing is prerendered.
export const startsFromPrerender: Prerender['startsFromPrerender'] = () => false;

export const useHydrated: Prerender['useHydrated'] = () => true;
