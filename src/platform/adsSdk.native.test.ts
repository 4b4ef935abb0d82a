/*
 * Drives the native ads adapter against fakes of the ads SDK and the tracking question, and checks
 * the order in which consent, tracking answer, SDK start and ad requests follow each other.
 * loadAdapter gives a test its own module instances, the test sets the fakes' answers, and the
 * adapter's calls are then read back from the fake's record. Those answers have to be in place
 * before initialize, because the adapter keeps its start and its tracking answer for the rest of
 * the process. Steps that wait for a user's answer are started without await, observed with
 * waitFor, answered, and only then awaited.
 */
import { Platform } from 'react-native';

import type * as AdapterModule from './adsSdk.native';
import type * as NativeAdModule from './nativeAd.native';
import type * as FakeModule from '../testing/mobileAdsSdkFake';
import type * as TrackingFakeModule from '../testing/trackingTransparencyFake';

/**
 * One value for all calls matters: the adapter compares targeting by its JSON text, so
 * createInterstitialAd and initialize together send a single setRequestConfiguration.
 */
const targeting = Object.freeze({ childDirected: false, testDevices: Object.freeze(['device-1']) });
const ignore = (): void => undefined;
/**
 * A zero timer fires after the promise continuations already queued, so a chain of resolved awaits
 * in the adapter gets to run before the test goes on.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

// Each test starts from a fresh process: consent and the SDK's start are per process.
// The tracking question is asked through the adapter's iOS form and the package's own
// JavaScript, over a stand-in of its native side.
function loadAdapter(
  sdk: () => unknown = () => jest.requireActual('../testing/mobileAdsSdkFake'),
): {
  adsSdk: typeof AdapterModule.adsSdk;
  nativeAd: typeof NativeAdModule.nativeAd;
  fake: typeof FakeModule.fakeSdk;
  tracking: typeof TrackingFakeModule.fakeTracking;
} {
  // Dropping the module registry empties the adapter's module-level started, sdkStarted, tracking
  // and appliedTargeting. The doMock calls come next because they affect only modules required
  // after them.
  jest.resetModules();
  jest.doMock('react-native-google-mobile-ads', sdk);
  jest.doMock('./trackingConsent', () => jest.requireActual('./trackingConsent.native'));
  const trackingFake = jest.requireActual(
    '../testing/trackingTransparencyFake',
  ) as typeof TrackingFakeModule;
  trackingFake.installTrackingNativeModule();
  // Answered in an earlier run, unless a test says otherwise.
  trackingFake.fakeTracking.status = 'granted';
  const { adsSdk } = jest.requireActual('./adsSdk.native') as typeof AdapterModule;
  const { nativeAd } = jest.requireActual('./nativeAd.native') as typeof NativeAdModule;
  // Required after the reset, from the same registry as the default sdk factory uses, so the test
  // and the adapter share one fake and one call record.
  const { fakeSdk } = jest.requireActual('../testing/mobileAdsSdkFake') as typeof FakeModule;
  return { adsSdk, nativeAd, fake: fakeSdk, tracking: trackingFake.fakeTracking };
}

/**
 * Checks before waiting, so a condition that already holds costs no turn. Otherwise it gives up
 * after 50 flushes, when the 51st check fails, which turns a hang into a clear error.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let n = 0; !check(); n++) {
    if (n === 50) throw new Error('condition not met');
    await flush();
  }
}

const requestOptionsOf = (fake: typeof FakeModule.fakeSdk, op: 'create' | 'nativeLoad') =>
  fake.calls.flatMap((call) => (call.op === op ? [call.requestOptions] : []));

test('the targeting is set before consent is gathered, and the SDK starts last', async () => {
  const { adsSdk, fake } = loadAdapter();
  await adsSdk.initialize('app-id', targeting);
  expect(fake.ops()).toEqual(['setRequestConfiguration', 'gatherConsent', 'initialize']);
  expect(fake.calls[0]).toEqual({
    op: 'setRequestConfiguration',
    config: { tagForChildDirectedTreatment: false, testDeviceIdentifiers: ['device-1'] },
  });
});

// When gathering fails the adapter falls back to getConsentInfo, so canRequestAds alone decides
// the outcome in all four rows. With consent, the early ad's held load becomes "load 1" as
// permission is granted, and the late ad gives "load 2" and "show 2".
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
    // Without consent no ad object is made at all.
    expect(fake.interstitials).toHaveLength(canRequestAds ? 2 : 0);
    // Index 1 is the late ad. In the rows without consent the list is empty, and the optional call
    // skips the answer.
    fake.interstitials[1]?.answerLoad('loaded');
    await flush();
    // Not awaited: with consent the promise stays open until the ad leaves the screen. Without
    // consent show resolves to "not-shown" before reaching the SDK, so no show is recorded.
    void late.show();
    expect(fake.ops().filter((op) => /^(initialize|load|show)/.test(op))).toEqual(asked);
  },
);

test('an ad released before consent arrives never loads', async () => {
  const { adsSdk, fake } = loadAdapter();
  const ad = adsSdk.createInterstitialAd('unit', targeting, ignore);
  ad.load();
  // dispose cancels the subscription that load made while waiting for permission, so the consent
  // arriving below finds nobody left to create or load the ad.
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
  ad.load();
  // The SDK's ad object is made by the first load, not by createInterstitialAd, so it can be
  // fetched only from here on.
  const sdkAd = fake.latest();
  // Not loaded yet: the SDK refuses at once, and that is no uncaught error.
  await expect(ad.show()).resolves.toBe('not-shown');
  sdkAd.answerLoad('loaded');
  await flush();
  // Kept as a promise because it settles on the close event. The flush lets the opening happen
  // before the ad is closed.
  const shown = ad.show();
  await flush();
  sdkAd.close();
  await expect(shown).resolves.toBe('closed');
  ad.dispose();
  expect(events).toEqual(['loaded', 'opened', 'closed']);
  expect(sdkAd.listenerCount()).toBe(0);
  expect(fake.ops()).toContain('destroy 1');
  // The refused show above is caught and logged as an interstitial not shown, not reported as
  // uncaught.
  expect(log.mock.calls.filter(([line]) => String(line).startsWith('Unhandled'))).toEqual([]);
});

// From true to false, the first ad loads at once and the second is left waiting. From false to
// true, the form's result starts the SDK and releases the held ad as "load 1", then the second
// loads directly as "load 2".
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
    // Subscribed before initialize, since the requirement turns from false to true during it and
    // watchers are told only of a change.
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

// Both rows must leave the adapter without an SDK module, which sends initialize and
// createInterstitialAd down their inert branches.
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
  // initialize and createInterstitialAd each ask for the notice, yet one line is expected from the
  // two requests.
  const said = log.mock.calls.filter(([line]) => String(line).startsWith('ad SDK: not available'));
  expect(said).toHaveLength(1);
});

// The question is iOS's; the Android project checks that none is asked.
const onIos = Platform.OS === 'ios' ? describe : describe.skip;
const onAndroid = Platform.OS === 'android' ? test : test.skip;

onAndroid('Android asks no tracking question and asks for personalised ads', async () => {
  const { adsSdk, fake, tracking } = loadAdapter();
  // Replaces the "granted" set by loadAdapter: with an answer already stored, the absence of a
  // question would prove nothing about the platform.
  tracking.status = 'undetermined';
  await adsSdk.initialize('app-id', targeting);
  adsSdk.createInterstitialAd('unit', targeting, ignore).load();
  await waitFor(() => fake.ops().includes('initialize'));
  expect(tracking.calls).toEqual([]);
  expect(tracking.questionShown).toBe(false);
});

onIos('the tracking question (iOS)', () => {
  test.each([
    { answer: 'granted' as const, options: {} },
    { answer: 'denied' as const, options: { requestNonPersonalizedAdsOnly: true } },
  ])(
    'asked after the consent flow and before any ad; $answer: ads are asked for with $options',
    async ({ answer, options }) => {
      const { adsSdk, nativeAd, fake, tracking } = loadAdapter();
      tracking.status = 'undetermined';
      // Both kinds of ad are wanted before anything is known; both wait.
      adsSdk.createInterstitialAd('unit', targeting, ignore).load();
      const native = nativeAd.loadNativeAd('native-unit');
      // Awaiting here would hang, because initialize does not settle until the tracking question
      // is answered below.
      const started = adsSdk.initialize('app-id', targeting);

      await waitFor(() => tracking.questionShown);
      // createInterstitialAd already applied this targeting, so initialize skips it and the
      // configuration appears once. The SDK's start is still held back by the open question.
      expect(fake.ops()).toEqual(['setRequestConfiguration', 'gatherConsent']);
      expect(tracking.calls).toEqual(['getPermissionsAsync', 'requestPermissionsAsync']);

      tracking.answer(answer);
      await started;
      await native;
      expect(fake.ops()).toEqual([
        'setRequestConfiguration',
        'gatherConsent',
        'initialize',
        'create 1',
        'load 1',
        'nativeLoad',
      ]);
      // The options are read when the ad object is made at its first load, so even an ad wanted
      // before the answer carries it: "denied" gives the non-personalised flag, "granted" an empty
      // object.
      expect(requestOptionsOf(fake, 'create')).toEqual([options]);
      expect(requestOptionsOf(fake, 'nativeLoad')).toEqual([options]);
      // Later ads follow the same answer.
      adsSdk.createInterstitialAd('unit', targeting, ignore).load();
      expect(requestOptionsOf(fake, 'create')).toEqual([options, options]);
    },
  );

  test.each([
    { earlier: 'denied' as const, options: { requestNonPersonalizedAdsOnly: true } },
    { earlier: 'granted' as const, options: {} },
  ])('answered $earlier in an earlier run: taken without asking again', async (row) => {
    const { adsSdk, fake, tracking } = loadAdapter();
    tracking.status = row.earlier;
    await adsSdk.initialize('app-id', targeting);
    adsSdk.createInterstitialAd('unit', targeting, ignore).load();
    // Only the stored status is read; a requestPermissionsAsync entry here would mean the user was
    // asked twice.
    expect(tracking.calls).toEqual(['getPermissionsAsync']);
    expect(requestOptionsOf(fake, 'create')).toEqual([row.options]);
  });

  test('without consent to request ads the question is not asked, until consent is given', async () => {
    const { adsSdk, fake, tracking } = loadAdapter();
    tracking.status = 'undetermined';
    Object.assign(fake, {
      canRequestAds: false,
      privacyOptionsRequired: true,
      canRequestAdsAfterForm: true,
    });
    await adsSdk.initialize('app-id', targeting);
    // adoptConsent returns before the tracking step when ads may not be requested, which leaves
    // the question to be asked after the form.
    expect(tracking.calls).toEqual([]);
    const form = adsSdk.showPrivacyOptionsForm();
    await waitFor(() => tracking.questionShown);
    tracking.answer('denied');
    await form;
    adsSdk.createInterstitialAd('unit', targeting, ignore).load();
    expect(requestOptionsOf(fake, 'create')).toEqual([{ requestNonPersonalizedAdsOnly: true }]);
  });

  test('an app not yet active is asked once it is: the system would answer at once unseen', async () => {
    const { adsSdk, fake, tracking } = loadAdapter();
    // Taken after loadAdapter's reset, so the spy and the changed currentState sit on the AppState
    // instance that the freshly loaded modules use.
    const { AppState } = jest.requireActual('react-native') as typeof import('react-native');
    const addListener = jest.spyOn(AppState, 'addEventListener');
    tracking.status = 'undetermined';
    Object.defineProperty(AppState, 'currentState', { value: 'inactive', configurable: true });
    tracking.appActive = false;
    const started = adsSdk.initialize('app-id', targeting);
    await waitFor(() => addListener.mock.calls.length > 0);
    // One more turn after the listener appears gives a premature question the chance to show up in
    // the calls checked next.
    await flush();
    expect(tracking.calls).toEqual(['getPermissionsAsync']);
    expect(fake.ops()).not.toContain('initialize');

    tracking.appActive = true;
    // The spy recorded the event name and the handler. Calling the handler directly plays the
    // system's change to active, once the fake's own appActive flag agrees with it.
    const [, onChange] = addListener.mock.calls[0] as [string, (state: string) => void];
    onChange('active');
    await waitFor(() => tracking.questionShown);
    tracking.answer('granted');
    await started;
    expect(fake.ops()).toContain('initialize');
  });
});
