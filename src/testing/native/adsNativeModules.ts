// Stand-ins for the native modules of react-native-google-mobile-ads, under the SDK's own
// JavaScript. They record what was asked of them and keep the timing of the SDK's Android and
// iOS code:
// - consent: the update and the form run on the UI thread (Android) or the main queue (iOS)
//   and answer later; the form resolves once it is closed (or at once where none is needed);
// - interstitials: a load is answered by the network later, and an answer for a load that was
//   destroyed or superseded is dropped. Android looks the ad up for show() on the UI thread, a
//   turn later, while destroy() drops it at once, so an ad released right after show() is "not
//   ready"; iOS runs load, show and destroy in order on its main queue;
// - events reach JavaScript a turn later, as device events named "rnapp_<event>";
// - native ads: a load resolves later with the ad's assets, or rejects on no fill.
// Tests play the network and the user: `noFill`, `closeInterstitial()`.
import { DeviceEventEmitter, Platform } from 'react-native';

import { later } from './nativeThreads';

type Call = { module: string; method: string; args: unknown[] };

type ConsentInfo = {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
};

type Slot = { generation: number; ad: string | null };

function freshState() {
  return {
    calls: [] as Call[],
    /** Calls of modules the app has no business with (rewarded ads, app-open ads, pools). */
    unexpected: [] as Call[],
    consent: {
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
    } as ConsentInfo,
    noFill: false,
    /** Interstitials on screen, by request id. */
    onScreen: [] as number[],
    presented: [] as number[],
    slots: new Map<number, Slot>(),
    nativeAds: new Set<string>(),
  };
}

export const adsNative = {
  ...freshState(),
  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  },
  /** The user closes the interstitial on screen. */
  closeInterstitial(): void {
    const requestId = this.onScreen.shift();
    if (requestId === undefined) throw new Error('no interstitial on screen');
    this.slots.delete(requestId);
    sendAdEvent(requestId, 'closed');
  },
};

function record(module: string, method: string, args: unknown[]): void {
  adsNative.calls.push({ module, method, args });
}

const adUnits = new Map<number, string>();

function sendAdEvent(
  requestId: number,
  type: string,
  error?: { code: string; message: string },
): void {
  const adUnitId = adUnits.get(requestId) ?? '';
  const eventName = 'google_mobile_ads_interstitial_event';
  later(() =>
    DeviceEventEmitter.emit(`rnapp_${eventName}`, {
      eventName,
      requestId,
      adUnitId,
      body: error ? { type, error } : { type },
    }),
  );
}

function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

const onUiThread = later;
/** iOS runs every call of these modules on its main queue, in order. */
const onModuleQueue = (run: () => void): void => (Platform.OS === 'ios' ? later(run) : run());

const consentModule = {
  requestInfoUpdate(options: unknown): Promise<ConsentInfo> {
    record('consent', 'requestInfoUpdate', [options]);
    return new Promise((resolve) => later(() => resolve({ ...adsNative.consent })));
  },
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo> {
    record('consent', 'loadAndShowConsentFormIfRequired', []);
    return new Promise((resolve) =>
      onUiThread(() => {
        // Shown only where consent is required and missing; the user then gives it.
        if (adsNative.consent.status === 'REQUIRED') {
          Object.assign(adsNative.consent, { status: 'OBTAINED', canRequestAds: true });
        }
        resolve({ ...adsNative.consent });
      }),
    );
  },
  showForm(): Promise<ConsentInfo> {
    record('consent', 'showForm', []);
    return new Promise((resolve) => onUiThread(() => resolve({ ...adsNative.consent })));
  },
  showPrivacyOptionsForm(): Promise<ConsentInfo> {
    record('consent', 'showPrivacyOptionsForm', []);
    return new Promise((resolve, reject) =>
      onUiThread(() => {
        if (adsNative.consent.privacyOptionsRequirementStatus !== 'REQUIRED') {
          reject(
            nativeError('privacy-options-form-error', 'Privacy options form is not required.'),
          );
          return;
        }
        resolve({ ...adsNative.consent });
      }),
    );
  },
  getConsentInfo(): Promise<ConsentInfo> {
    record('consent', 'getConsentInfo', []);
    return new Promise((resolve) => later(() => resolve({ ...adsNative.consent })));
  },
  getTCString: () => Promise.resolve(''),
  getGdprApplies: () => Promise.resolve(false),
  getPurposeConsents: () => Promise.resolve(''),
  getPurposeLegitimateInterests: () => Promise.resolve(''),
  reset: () => undefined,
};

const mobileAdsModule = {
  getConstants: () => ({ sdkVersion: '24.0.0' }),
  initialize(): Promise<unknown[]> {
    record('mobileAds', 'initialize', []);
    return new Promise((resolve) => later(() => resolve([])));
  },
  setRequestConfiguration(config: unknown): Promise<void> {
    record('mobileAds', 'setRequestConfiguration', [config]);
    return new Promise((resolve) => later(resolve));
  },
  openAdInspector: () => Promise.resolve(),
  openDebugMenu: () => undefined,
  setAppVolume: () => undefined,
  setAppMuted: () => undefined,
};

const interstitialModule = {
  interstitialLoad(requestId: number, adUnitId: string, requestOptions: unknown): void {
    record('interstitial', 'interstitialLoad', [requestId, adUnitId, requestOptions]);
    adUnits.set(requestId, adUnitId);
    onModuleQueue(() => {
      const generation = (adsNative.slots.get(requestId)?.generation ?? 0) + 1;
      adsNative.slots.set(requestId, { generation, ad: null });
      // The network's answer.
      later(() => {
        const slot = adsNative.slots.get(requestId);
        if (slot === undefined || slot.generation !== generation) return;
        if (adsNative.noFill) {
          sendAdEvent(requestId, 'error', { code: 'no-fill', message: 'No fill.' });
          return;
        }
        slot.ad = `interstitial-${requestId}-${generation}`;
        sendAdEvent(requestId, 'loaded');
      });
    });
  },
  interstitialShow(requestId: number, adUnitId: string, showOptions: unknown): Promise<void> {
    record('interstitial', 'interstitialShow', [requestId, adUnitId, showOptions]);
    return new Promise((resolve, reject) =>
      // Both platforms look the ad up on the UI thread (iOS: its main queue).
      onUiThread(() => {
        if (!adsNative.slots.get(requestId)?.ad) {
          reject(nativeError('not-ready', 'Ad attempted to show but was not ready.'));
          return;
        }
        adsNative.onScreen.push(requestId);
        adsNative.presented.push(requestId);
        resolve();
        sendAdEvent(requestId, 'opened');
      }),
    );
  },
  interstitialDestroy(requestId: number): void {
    record('interstitial', 'interstitialDestroy', [requestId]);
    onModuleQueue(() => adsNative.slots.delete(requestId));
  },
};

let nextResponse = 1;
const nativeAdListeners = new Set<(event: unknown) => void>();

const nativeAdModule = {
  load(adUnitId: string, requestOptions: unknown): Promise<unknown> {
    record('nativeAd', 'load', [adUnitId, requestOptions]);
    return new Promise((resolve, reject) =>
      later(() => {
        if (adsNative.noFill) {
          reject(nativeError('no-fill', 'No fill.'));
          return;
        }
        const responseId = `response-${nextResponse++}`;
        adsNative.nativeAds.add(responseId);
        resolve({
          responseId,
          advertiser: 'Advertiser',
          body: `Body of ${responseId}`,
          callToAction: 'Install',
          headline: `Headline of ${responseId}`,
          price: null,
          store: null,
          starRating: null,
          icon: null,
          images: null,
          mediaContent: { aspectRatio: 1.5, hasVideoContent: false, duration: 0 },
          extras: null,
        });
      }),
    );
  },
  destroy(responseId: string): void {
    record('nativeAd', 'destroy', [responseId]);
    adsNative.nativeAds.delete(responseId);
  },
  loadMultiFormat: (...args: unknown[]) => unexpected('nativeAd', 'loadMultiFormat', args),
  destroyHandle: (...args: unknown[]) => unexpected('nativeAd', 'destroyHandle', args),
  onAdEvent(listener: (event: unknown) => void): { remove(): void } {
    nativeAdListeners.add(listener);
    return { remove: () => nativeAdListeners.delete(listener) };
  },
};

function unexpected(module: string, method: string, args: unknown[]): Promise<never> {
  adsNative.unexpected.push({ module, method, args });
  return Promise.reject(new Error(`${module}.${method} is not used by the app`));
}

/** A module of which the app uses nothing: every call is recorded as unexpected. */
function unusedModule(module: string): Record<string, unknown> {
  return new Proxy(
    {},
    {
      get: (_target, method) =>
        typeof method === 'string' && method !== 'then'
          ? (...args: unknown[]) => unexpected(module, method, args)
          : undefined,
      has: () => false,
    },
  );
}

// The events module of the SDK's own app layer: listeners are counted, never needed here.
const appModule = {
  initializeApp: () => Promise.resolve({}),
  setAutomaticDataCollectionEnabled: () => undefined,
  deleteApp: () => Promise.resolve(),
  eventsNotifyReady: () => undefined,
  eventsGetListeners: () => Promise.resolve({}),
  eventsPing: () => Promise.resolve({}),
  eventsAddListener: () => undefined,
  eventsRemoveListener: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
  metaGetAll: () => Promise.resolve({}),
  jsonGetAll: () => Promise.resolve({}),
  preferencesSetBool: () => Promise.resolve(),
  preferencesSetString: () => Promise.resolve(),
  preferencesGetAll: () => Promise.resolve({}),
  preferencesClearAll: () => Promise.resolve(),
};

/** The SDK's native modules, by the names its JavaScript looks them up with. */
export const adsNativeModules: Record<string, unknown> = {
  RNAppModule: appModule,
  RNGoogleMobileAdsModule: mobileAdsModule,
  RNGoogleMobileAdsConsentModule: consentModule,
  RNGoogleMobileAdsInterstitialModule: interstitialModule,
  RNGoogleMobileAdsNativeModule: nativeAdModule,
  RNGoogleMobileAdsAppOpenModule: unusedModule('appOpen'),
  RNGoogleMobileAdsRewardedModule: unusedModule('rewarded'),
  RNGoogleMobileAdsRewardedInterstitialModule: unusedModule('rewardedInterstitial'),
  RNGoogleMobileAdsPoolModule: unusedModule('pool'),
};
