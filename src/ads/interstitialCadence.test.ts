// The cadence over the native form of the ad adapter, on a fake that keeps the SDK's timing.
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { adsSdk } from '../platform/adsSdk';
import { fakeSdk } from '../testing/mobileAdsSdkFake';
import {
  InterstitialCadence,
  SHOW_SAFETY_TIMEOUT_MS,
  makeTargetingInfo,
} from './interstitialCadence';
import { entryAt } from '../testing/entryAt';

// Two layers are swapped: the SDK for a fake, and the adapter for its native form, so the cadence
// is tested together with the adapter it calls.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('../testing/mobileAdsSdkFake'),
);
jest.mock('../platform/adsSdk', () => jest.requireActual('../platform/adsSdk.native'));

let log: jest.SpyInstance;
beforeAll(() => adsSdk.initialize('app-id', makeTargetingInfo()));
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeSdk.reset();
  // The opening count lives outside the cadence object, so it would carry over between tests. An
  // odd leftover would turn every even opening into an odd one.
  ProviderContantWedgt.ClikCount = 0;
});
/**
 * The cadence under test, kept here so that afterEach can release it even when a test fails
 * halfway.
 */
let current: InterstitialCadence | null = null;
let fakeClock = false;
afterEach(() => {
  // An ad left on screen would keep its safety timer running past the test.
  current?.release();
  current = null;
  log.mockRestore();
  jest.useRealTimers();
  fakeClock = false;
});

// The SDK answers a macrotask later; with fake timers the clock has to move for it.
const flush = async (): Promise<void> => {
  // Advancing by 1 ms fires the fake SDK's pending answers without coming near the safety time-out
  // of 300,000 ms.
  if (fakeClock) await jest.advanceTimersByTimeAsync(1);
  else await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Configuration calls are dropped, so the expected lists hold ad operations alone.
 */
const adOps = (): string[] => fakeSdk.ops().filter((op) => op !== 'setRequestConfiguration');
const uncaught = (): unknown[] =>
  log.mock.calls.filter(([line]) => String(line).startsWith('Unhandled'));
/**
 * Whole strings are compared, so "destroy 20" is not counted for ad 2.
 */
const destroyed = (id: number): number => adOps().filter((op) => op === `destroy ${id}`).length;

/** Set-up, with the first ad's request answered. */
async function started(): Promise<InterstitialCadence> {
  const cadence = new InterstitialCadence(makeTargetingInfo());
  current = cadence;
  // This makes ad 1, so after n openings without a pause the held ad has the id n + 1.
  cadence.replaceHeldAd();
  fakeSdk.latest().answerLoad('loaded');
  await flush();
  return cadence;
}

/** One opening, and the network answers the replacement's request. */
async function open(cadence: InterstitialCadence, answer: 'loaded' | 'error' = 'loaded') {
  // The opening has already made the replacement when it returns, so latest() is the new ad and
  // not the one being shown.
  cadence._showInterstitialAd();
  fakeSdk.latest().answerLoad(answer);
  await flush();
}

test('the ad shown at the second opening is presented, and released only after it closes', async () => {
  // The first opening releases ad 1 unshown and makes ad 2. The second has an even count, so it
  // shows ad 2 and makes ad 3.
  const cadence = await started();
  await open(cadence);
  await open(cadence);
  expect(fakeSdk.presented).toEqual([2]);
  expect(destroyed(2)).toBe(0);

  // Index 1 is ad 2, since ids start at 1. Its close ends the show, and only then may "destroy 2"
  // appear, after ad 3 has been made and loaded.
  entryAt(fakeSdk.interstitials, 1).close();
  await flush();
  expect(adOps()).toEqual([
    ...['create 1', 'load 1'],
    ...['destroy 1', 'create 2', 'load 2'],
    ...['show 2', 'create 3', 'load 3'],
    'destroy 2',
  ]);
  // Only the held ad listens; the next even opening has it ready.
  expect(fakeSdk.listenerCount()).toBe(entryAt(fakeSdk.interstitials, 2).listenerCount());
  // The third opening replaces ad 3 with ad 4, and the fourth shows ad 4.
  await open(cadence);
  await open(cadence);
  expect(fakeSdk.presented).toEqual([2, 4]);
});

test('openings and a pause: a show at even counts only, every replaced ad released once', async () => {
  const cadence = await started();
  await open(cadence); // 1st
  cadence.replaceHeldAd(); // pause: ad 2 released, ad 3 loading
  await flush();
  await open(cadence); // 2nd: ad 3 has not loaded, the SDK refuses at once
  await open(cadence); // 3rd
  await open(cadence); // 4th: shows ad 5
  cadence.release();
  await flush();
  expect(adOps().filter((op) => op.startsWith('show'))).toEqual(['show 5']);
  // Six ads were made: 1 to 4 were let go along the way, and release() lets go of 5, still on
  // screen, and 6, still held. A count of 2 would mean a double release.
  expect(fakeSdk.interstitials.map((ad) => destroyed(ad.id))).toEqual([1, 1, 1, 1, 1, 1]);
  expect(fakeSdk.listenerCount()).toBe(0);
});

// Four ways for a show to come to nothing. Each must end the show, or the cadence would count the
// ad as on screen and skip later ones.
test.each([
  { case: 'the held ad has not loaded', answer: null },
  { case: 'its load failed', answer: 'error' as const },
  { case: 'the app has no activity to show from', answer: 'loaded' as const, noActivity: true },
  { case: 'the platform fails to present it', answer: 'loaded' as const, failLater: true },
])('$case: no ad held twice, nothing uncaught, a fresh ad loading', async (row) => {
  const cadence = await started();
  cadence._showInterstitialAd(); // 1st: ad 2 is made
  const shown = fakeSdk.latest();
  if (row.answer) shown.answerLoad(row.answer);
  await flush();
  // Changed after the load was answered, so the ad is ready and the show itself is what fails.
  if (row.noActivity) fakeSdk.hasActivity = false;
  cadence._showInterstitialAd(); // 2nd: asks ad 2
  await flush();
  if (row.failLater) shown.failToShow();
  await flush();

  expect(fakeSdk.onScreen).toBeNull();
  // Ad 2 left the held place before its show was tried, so the failed show releases it and later
  // replacements do not touch it again.
  expect(destroyed(shown.id)).toBe(1);
  expect(uncaught()).toEqual([]);
  const fresh = fakeSdk.latest();
  expect(adOps()).toContain(`load ${fresh.id}`);
  expect(destroyed(fresh.id)).toBe(0);
  expect(fakeSdk.listenerCount()).toBe(fresh.listenerCount());
  // The next even opening shows an ad again.
  fakeSdk.hasActivity = true;
  // Only the increase is compared, so the result does not depend on what the row's own show left
  // in the list. The third opening makes a loaded ad and the fourth shows it.
  const presented = fakeSdk.presented.length;
  await open(cadence);
  await open(cadence);
  expect(fakeSdk.presented).toHaveLength(presented + 1);
});

// The fourth opening has an even count, but ad 2 is still up, so ad 4 is released unshown and ad 5
// takes its place. After the close, the sixth opening shows ad 6.
test('an opening while an interstitial is on screen does not show another', async () => {
  const cadence = await started();
  await open(cadence);
  await open(cadence); // ad 2 on screen and left there
  await open(cadence);
  await open(cadence); // ad 4 is loaded but not shown
  expect(adOps().filter((op) => op.startsWith('show'))).toEqual(['show 2']);
  expect(destroyed(4)).toBe(1);
  expect(fakeSdk.shownOverAnother).toEqual([]);

  entryAt(fakeSdk.interstitials, 1).close();
  await flush();
  await open(cadence);
  await open(cadence);
  expect(fakeSdk.presented).toEqual([2, 6]);
});

test('an ad whose show never ends is released after the safety time-out', async () => {
  // Fake timers must be in place before the first show, because the safety timer is started inside
  // it.
  jest.useFakeTimers();
  fakeClock = true;
  const cadence = await started();
  await open(cadence);
  await open(cadence);
  expect(fakeSdk.presented).toEqual([2]);
  await jest.advanceTimersByTimeAsync(SHOW_SAFETY_TIMEOUT_MS);
  expect(destroyed(2)).toBe(1);
  cadence.release();
  expect(fakeSdk.listenerCount()).toBe(0);
});

test('a hundred openings with pauses leave no listener on released ads', async () => {
  const cadence = await started();
  // Every seventh replacement fails to load, and there is a pause after openings 25, 50, 75 and
  // 100.
  for (let opening = 1; opening <= 100; opening++) {
    await open(cadence, opening % 7 === 0 ? 'error' : 'loaded');
    fakeSdk.onScreen?.close();
    if (opening % 25 === 0) {
      cadence.replaceHeldAd();
      fakeSdk.latest().answerLoad('loaded');
    }
    await flush();
  }
  // Of the 50 even openings, seven (8, 22, 36, 50, 64, 78 and 92) ask an ad whose load failed,
  // which leaves 43 shows.
  expect(fakeSdk.presented.length).toBeGreaterThan(40);
  // The list is copied because reverse() works in place. The newest ad comes first and is the held
  // one; all the rest must have been released.
  const [held, ...released] = [...fakeSdk.interstitials].reverse();
  expect(held).toBeDefined();
  expect(released.filter((ad) => ad.listenerCount() > 0)).toEqual([]);
  expect(released.filter((ad) => destroyed(ad.id) !== 1)).toEqual([]);
  expect(held?.listenerCount()).toBeGreaterThan(0);
  cadence.release();
  expect(fakeSdk.listenerCount()).toBe(0);
  expect(uncaught()).toEqual([]);
});

test('removal while an ad is on screen releases it and the held one', async () => {
  const cadence = await started();
  await open(cadence);
  await open(cadence);
  // Ad 2 is on screen and ad 3 is held. The flush after the release lets a late end of the show
  // arrive, which must not destroy ad 2 again.
  cadence.release();
  await flush();
  expect([destroyed(2), destroyed(3)]).toEqual([1, 1]);
  expect(fakeSdk.listenerCount()).toBe(0);
});
