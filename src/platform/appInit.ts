/*
 * Accepts any settings, notes the inert service and resolves at once, so callers awaiting it go
 * on.
 */
import type { AppInit, AppInitSettings } from './appInitTypes';
import { sayInertOnce } from './inertNotice';

export const appInit: AppInit = {
  initializeApp(_settings: AppInitSettings): Promise<void> {
    sayInertOnce('app-initialisation service');
    return Promise.resolve();
  },
};
