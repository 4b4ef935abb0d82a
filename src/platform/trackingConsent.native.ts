import { AppState, Platform } from 'react-native';
import type * as TrackingTransparency from 'expo-tracking-transparency';

import { reportUncaught } from './debugLog';
import { sayInertOnce } from './inertNotice';
import type { TrackingAnswer, TrackingConsent } from './trackingConsentTypes';

type TrackingModule = typeof TrackingTransparency;

/** The tracking module, or null in a client built without its native side. */
function trackingModule(): TrackingModule | null {
  try {
    // The module looks its native side up while it is imported and throws when it is absent.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tracking = require('expo-tracking-transparency') as TrackingModule;
    return tracking.isAvailable() ? tracking : null;
  } catch {
    return null;
  }
}

// iOS shows the question only to an active app; asked from the background or while the app is
// becoming active, it answers "not determined" at once without showing anything.
function whenActive(): Promise<void> {
  if (AppState.currentState !== 'background' && AppState.currentState !== 'inactive') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export const trackingConsent: TrackingConsent = {
  async askIfUndetermined(): Promise<TrackingAnswer> {
    // Android has no such question: its advertising id follows the system's own setting.
    if (Platform.OS !== 'ios') return 'not-asked-here';
    const tracking = trackingModule();
    if (!tracking) {
      sayInertOnce('tracking consent');
      return 'not-asked-here';
    }
    try {
      let { status } = await tracking.getTrackingPermissionsAsync();
      if (status === tracking.PermissionStatus.UNDETERMINED) {
        await whenActive();
        ({ status } = await tracking.requestTrackingPermissionsAsync());
      }
      // Without an allowance, even an unanswered one, the device may not be tracked.
      return status === tracking.PermissionStatus.GRANTED ? 'allowed' : 'refused';
    } catch (error) {
      reportUncaught(error);
      return 'refused';
    }
  },
};
