import type { Announcer } from './announcerTypes';

// Browsers read a changed `aria-live` region out themselves.
export const announcer: Announcer = {
  announce(_text: string): void {},
};
