// Set-up of the web project. The mocks it makes, and why:
// - IndexedDB: a real implementation (fake-indexeddb), which the web adapters use as a page's.
// - Blob: Node's own, which the structured clone under fake-indexeddb keeps as a browser's
//   IndexedDB does (jsdom's would come back as an empty object).
// - Web Locks, under which the web key-value store merges: jsdom has none, so a small
//   in-process lock manager (src/testing/webLocks.ts) stands in.
// - grids/classSheet: the browser forms' class sheets are made as in the app, but not put
//   into jsdom's document, whose CSS parser knows fewer properties than the browsers the app
//   supports and would refuse some; the browser tests check the sheets in Chromium.
// The recording doubles of src/testing/platform stand in for the ad, share and launcher
// adapters (scripts/jest-resolver.js), as in the browser-test build.
import 'fake-indexeddb/auto';

import { Blob as NodeBlob } from 'node:buffer';

import { createLockManager } from '../webLocks';

globalThis.Blob = NodeBlob as unknown as typeof Blob;

// A plain member, so that a test that gives the navigator languages keeps it.
const browser = globalThis as { navigator?: { locks?: LockManager } };
if (browser.navigator?.locks === undefined) {
  Object.defineProperty(browser.navigator ?? globalThis, 'locks', {
    value: createLockManager(),
    configurable: true,
  });
}

jest.mock('../../grids/classSheet', () => {
  const actual =
    jest.requireActual<typeof import('../../grids/classSheet')>('../../grids/classSheet');
  return {
    ...actual,
    classSheet: (...args: Parameters<typeof actual.classSheetRules>) =>
      actual.classSheetRules(...args).names,
  };
});
