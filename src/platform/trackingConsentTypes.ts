/**
 * What the system's tracking question (iOS's App Tracking Transparency) came to: the user
 * allowed tracking, did not (refused, restricted, or never shown the question), or the platform
 * asks no such question (Android, the web).
 */
export type TrackingAnswer = 'allowed' | 'refused' | 'not-asked-here';

export type TrackingConsent = {
  /**
   * Asks the system's tracking question when it has not been answered yet, then resolves with
   * the answer; an earlier answer comes back without asking. Never rejects.
   */
  askIfUndetermined(): Promise<TrackingAnswer>;
};
