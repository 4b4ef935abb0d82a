import type { Orientation } from './orientationTypes';
import { sayInertOnce } from './inertNotice';

// Browsers lock orientation only in full screen; the app's layout is portrait anyway.
export const orientation: Orientation = {
  lockPortraitUp(): Promise<void> {
    sayInertOnce('orientation lock');
    return Promise.resolve();
  },
};
