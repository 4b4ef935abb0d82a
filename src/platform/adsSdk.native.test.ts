import type * as AdapterModule from './adsSdk.native';
import type * as FakeModule from '../testing/mobileAdsSdkFake';
import { entryAt } from '../testing/entryAt';

const targeting = Object.freeze({ childDirected: false, testDevices: Object.freeze(['device-1']) });
const ignore = (): void => undefined;
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

// Each test starts from a fresh process: consent and the SDK's start are per process.
function loadAdapter(
  sdk: () => unknown = () => jest.requireActual('../testing/mobileAdsSdkFake'),
): {
  adsSdk: typeof AdapterModule.adsSdk;
  fake: typeof FakeModule.fakeSdk;
} {
  jest.resetModules();
  jest.doMock('react-native-google-mobile-ads', sdk);
  const { adsSdk } = jest.requireActual('./adsSdk.native') as typeof AdapterModule;
  const { fakeSdk } = jest.requireActual('../testing/mobileAdsSdkFake') as typeof FakeModule;
  return { adsSdk, fake: fakeSdk };
}

test('the targeting is set before consent is gathered, and the SDK starts last', async () => {
  const { adsSdk, fake } = loadAdapter();
  await adsSdk.initialize('app-id', targeting);
  expect(fake.ops()).toEqual(['setRequestConfiguration', 'gatherConsent', 'initialize']);
  expect(fake.calls[0]).toEqual({
    op: 'setRequestConfiguration',
    config: { tagForChildDirectedTreatment: false, testDeviceIdentifiers: ['device-1'] },
  });
});

test.each([
  {
    consent: 'given',
    canRequestAds: true,
    gatherFails: false,
    asked: ['initialize', 'load 1', 'load 2', 'show 2'],
  },
  { consent: 'refused', canRequestAds: false, gatherFails: false, asked: [] },
  {
    consent: 'left from an earlier run, update failed',
    canRequestAds: true,
    gatherFails: true,
    asked: ['initialize', 'load 1', 'load 2', 'show 2'],
  },
  { consent: 'unknown, update failed', canRequestAds: false, gatherFails: true, asked: [] },
])(
  'consent $consent: the SDK is asked for $asked',
  async ({ canRequestAds, gatherFails, asked }) => {
    const { adsSdk, fake } = loadAdapter();
    Object.assign(fake, { canRequestAds, gatherFails });
    // Made and loaded before consent is known: the load waits.
    adsSdk.createInterstitialAd('unit', targeting, ignore).load();
    await adsSdk.initialize('app-id', targeting);
    await flush();
    const late = adsSdk.createInterstitialAd('unit', targeting, ignore);
    late.load();
    entryAt(fake.interstitials, 1).answerLoad('loaded');
    await flush();
    void late.show();
    expect(fake.ops().filter((op) => /^(initialize|load|show)/.test(op))).toEqual(asked);
  },
);

test('an ad released before consent arrives never loads', async () => {
  const { adsSdk, fake } = loadAdapter();
  const ad = adsSdk.createInterstitialAd('unit', targeting, ignore);
  ad.load();
  ad.dispose();
  await adsSdk.initialize('app-id', targeting);
  await flush();
  expect(fake.ops()).not.toContain('load 1');
});

test('events reach the listener until the ad is released, and then nothing listens', async () => {
  const { adsSdk, fake } = loadAdapter();
  await adsSdk.initialize('app-id', targeting);
  const events: string[] = [];
  const ad = adsSdk.createInterstitialAd('unit', targeting, (event) => events.push(event));
  const sdkAd = entryAt(fake.interstitials, 0);
  ad.load();
  // Not loaded yet: the SDK refuses at once, and that is no uncaught error.
  await expect(ad.show()).resolves.toBe('not-shown');
  sdkAd.answerLoad('loaded');
  await flush();
  const shown = ad.show();
  await flush();
  sdkAd.close();
  await expect(shown).resolves.toBe('closed');
  ad.dispose();
  expect(events).toEqual(['loaded', 'opened', 'closed']);
  expect(sdkAd.listenerCount()).toBe(0);
  expect(fake.ops()).toContain('destroy 1');
  expect(log.mock.calls.filter(([line]) => String(line).startsWith('Unhandled'))).toEqual([]);
});

test.each([
  { from: true, to: false, asked: ['initialize', 'load 1'] },
  { from: false, to: true, asked: ['initialize', 'load 1', 'load 2'] },
])(
  'consent changed from $from to $to in the privacy options form: ads follow it',
  async ({ from, to, asked }) => {
    const { adsSdk, fake } = loadAdapter();
    Object.assign(fake, {
      canRequestAds: from,
      privacyOptionsRequired: true,
      canRequestAdsAfterForm: to,
    });
    const changes = jest.fn();
    adsSdk.onPrivacyOptionsChange(changes);
    await adsSdk.initialize('app-id', targeting);
    expect([adsSdk.privacyOptionsRequired(), changes.mock.calls.length]).toEqual([true, 1]);
    // Held from before the form: loads at once with consent, or waits for it.
    adsSdk.createInterstitialAd('unit', targeting, ignore).load();
    await adsSdk.showPrivacyOptionsForm();
    adsSdk.createInterstitialAd('unit', targeting, ignore).load();
    expect(fake.ops().filter((op) => /^(initialize|load)/.test(op))).toEqual(asked);
  },
);

test.each([
  [
    'importing the SDK throws',
    () => {
      throw new Error(
        "TurboModuleRegistry.getEnforcing(...): 'RNGoogleMobileAdsModule' could not be found",
      );
    },
  ],
  ['the SDK is empty', () => ({})],
])('%s: the inert form works and says so once', async (_case, sdk) => {
  const { adsSdk } = loadAdapter(sdk);
  await expect(adsSdk.initialize('app-id', targeting)).resolves.toBeUndefined();
  const ad = adsSdk.createInterstitialAd('unit', targeting, ignore);
  expect(() => {
    ad.load();
    ad.show();
    ad.dispose();
  }).not.toThrow();
  const said = log.mock.calls.filter(([line]) => String(line).startsWith('ad SDK: not available'));
  expect(said).toHaveLength(1);
});
