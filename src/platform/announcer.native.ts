import { AccessibilityInfo, Platform } from 'react-native';

import type { Announcer } from './announcerTypes';

// TalkBack reads a changed live region out; VoiceOver has no live regions, so iOS is told.
export const announcer: Announcer = {
  announce(text: string): void {
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  },
};
