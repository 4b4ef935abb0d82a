// A real IndexedDB implementation for the web form of the key-value store.
import 'fake-indexeddb/auto';

import { createLockManager } from './src/testing/webLocks';

// The browser's Web Locks, under which the web key-value store merges: Jest's environment has
// no navigator at all. (A plain member, so that a test that gives the navigator languages
// keeps it.)
const browser = globalThis as { navigator?: { locks?: LockManager } };
if (browser.navigator?.locks === undefined) {
  browser.navigator = { ...browser.navigator, locks: createLockManager() };
}
