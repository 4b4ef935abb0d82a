/*
 * Runs the native ad loader against a fake SDK, with the load started before consent is known, and
 * checks requests, content and release.
 */
import type * as AdsSdkModule from './adsSdk.native';
import type * as FakeModule from '../testing/mobileAdsSdkFake';
import type * as NativeAdModule from './nativeAd.native';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const fakeSdk = (): unknown => jest.requireActual('../testing/mobileAdsSdkFake');

test.each([
  { case: 'an ad', sdk: fakeSdk, canRequestAds: true, noFill: false, requests: 1, drawn: true },
  { case: 'no fill', sdk: fakeSdk, canRequestAds: true, noFill: true, requests: 1, drawn: false },
  {
    case: 'no consent',
    sdk: fakeSdk,
    canRequestAds: false,
    noFill: false,
    requests: 0,
    drawn: false,
  },
  {
    case: 'no SDK',
    // Without InterstitialAd.createForAdRequest, getMobileAdsModule gives null and the load ends
    // before any request.
    sdk: () => ({}),
    canRequestAds: true,
    noFill: false,
    requests: 0,
    drawn: false,
  },
])('$case: asked before consent is known, $requests request(s)', async (row) => {
  // The permission and the looked-up SDK live in module variables, so each row needs fresh
  // modules, loaded only after the mock is in place.
  jest.resetModules();
  jest.doMock('react-native-google-mobile-ads', row.sdk);
  const { fakeSdk: fake } = jest.requireActual('../testing/mobileAdsSdkFake') as typeof FakeModule;
  const { nativeAd } = jest.requireActual('./nativeAd.native') as typeof NativeAdModule;
  const { adsSdk } = jest.requireActual('./adsSdk.native') as typeof AdsSdkModule;
  Object.assign(fake, { canRequestAds: row.canRequestAds, noFill: row.noFill });

  // Not awaited yet: with an SDK the load waits for the permission, which is still pending until
  // initialize has run.
  const loading = nativeAd.loadNativeAd('native-unit');
  await adsSdk.initialize('app-id');
  const handle = await loading;

  expect(fake.calls.filter((call) => call.op === 'nativeLoad')).toHaveLength(row.requests);
  expect(handle?.content?.headline ?? null).toEqual(
    row.drawn ? expect.stringMatching(/^Headline/) : null,
  );
  handle?.destroy();
  // Without an ad the handle is null, so nothing is destroyed.
  expect(fake.calls.filter((call) => call.op === 'nativeDestroy')).toHaveLength(row.drawn ? 1 : 0);
});
