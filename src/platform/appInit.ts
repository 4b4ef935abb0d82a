import type { AppInit } from './appInitTypes';
import { sayInertOnce } from './inertNotice';

export const appInit = {
  initializeApp(): Promise<void> {
    sayInertOnce('app-initialisation service');
    return Promise.resolve();
  },
} satisfies AppInit;
