// The cadence over the native form of the ad adapter, with the SDK replaced by a recording fake.
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { adsSdk } from '../platform/adsSdk';
import { fakeSdk } from '../testing/mobileAdsSdkFake';
import { InterstitialCadence, makeTargetingInfo } from './interstitialCadence';

jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('../testing/mobileAdsSdkFake'),
);
jest.mock('../platform/adsSdk', () => jest.requireActual('../platform/adsSdk.native'));

let log: jest.SpyInstance;
beforeAll(() => adsSdk.initialize('app-id', makeTargetingInfo()));
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeSdk.reset();
  ProviderContantWedgt.ClikCount = 0;
});
afterEach(() => log.mockRestore());

const adOps = (): string[] => fakeSdk.ops().filter((op) => op !== 'setRequestConfiguration');

test('openings and a pause: make, load, show at even counts, release, in that order', () => {
  const cadence = new InterstitialCadence(makeTargetingInfo());
  cadence.replaceHeldAd(); // set-up
  cadence._showInterstitialAd(); // 1st opening
  cadence._showInterstitialAd(); // 2nd: ad 2 has not loaded, the SDK refuses at once
  cadence.replaceHeldAd(); // pause
  cadence._showInterstitialAd(); // 3rd
  fakeSdk.interstitials[4].emit('loaded');
  cadence._showInterstitialAd(); // 4th: shows ad 5
  cadence.release();

  expect(adOps()).toEqual([
    ...['create 1', 'load 1'],
    ...['destroy 1', 'create 2', 'load 2'],
    ...['show 2', 'destroy 2', 'create 3', 'load 3'],
    ...['destroy 3', 'create 4', 'load 4'],
    ...['destroy 4', 'create 5', 'load 5'],
    ...['show 5', 'destroy 5', 'create 6', 'load 6'],
    'destroy 6',
  ]);
  const refusals = log.mock.calls.filter(([line]) => /has not loaded/.test(String(line)));
  expect(refusals).toHaveLength(1);
});

test('hundreds of openings and pauses leave no listener on released ads', () => {
  const cadence = new InterstitialCadence(makeTargetingInfo());
  cadence.replaceHeldAd();
  for (let opening = 1; opening <= 300; opening++) {
    cadence._showInterstitialAd();
    if (opening % 25 === 0) cadence.replaceHeldAd();
  }
  const [held, ...released] = [...fakeSdk.interstitials].reverse();
  expect(released.filter((ad) => ad.listenerCount() > 0)).toEqual([]);
  expect(held.listenerCount()).toBeGreaterThan(0);
  cadence.release();
  expect(fakeSdk.listenerCount()).toBe(0);
});
