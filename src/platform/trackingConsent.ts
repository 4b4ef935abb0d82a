/*
 * Gives the web's fixed answer without asking anything: callers await it and get 'not-asked-here',
 * never a rejection.
 */
import { sayInertOnce } from './inertNotice';
import type { TrackingAnswer, TrackingConsent } from './trackingConsentTypes';

// Browsers ask no tracking question.
export const trackingConsent: TrackingConsent = {
  askIfUndetermined(): Promise<TrackingAnswer> {
    sayInertOnce('tracking consent');
    return Promise.resolve('not-asked-here');
  },
};
