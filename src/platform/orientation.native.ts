/*
 * Locks the screen to upright portrait through expo-screen-orientation; the promise settles with
 * the lock call.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientationTypes';

export const orientation = {
  lockPortraitUp(): Promise<void> {
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
} satisfies Orientation;
