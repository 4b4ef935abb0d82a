import type {
  AdEventListener,
  AdsSdk,
  InterstitialAdHandle,
  ShowOutcome,
  TargetingInfo,
} from './adsSdkTypes';
import { debugLog, reportUncaught } from './debugLog';
import { sayInertOnce } from './inertNotice';
import { createListeners } from './observable';
import {
  adRequestOptions,
  getAdsPermission,
  getMobileAdsModule,
  onAdsPermission,
  setAdsPermission,
  setAdsPersonalised,
  type MobileAdsModule,
} from './mobileAdsModule';
import { trackingConsent } from './trackingConsent';
import type { TrackingAnswer } from './trackingConsentTypes';

let nextId = 1;
let started: Promise<void> | null = null;
let sdkStarted: Promise<void> | null = null;
let appliedTargeting = '';
let privacyRequired = false;
let tracking: Promise<TrackingAnswer> | null = null;
const privacyWatchers = createListeners();

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Child direction and test devices are request configuration in this SDK, not per-ad options.
function applyTargeting(sdk: MobileAdsModule, targeting: TargetingInfo): Promise<void> {
  const key = JSON.stringify(targeting);
  if (key === appliedTargeting) return Promise.resolve();
  appliedTargeting = key;
  return sdk
    .default()
    .setRequestConfiguration({
      tagForChildDirectedTreatment: targeting.childDirected,
      testDeviceIdentifiers: [...targeting.testDevices],
    })
    .catch(reportUncaught);
}

type ConsentInfo = Awaited<ReturnType<MobileAdsModule['AdsConsent']['getConsentInfo']>>;

async function gatherConsent(sdk: MobileAdsModule): Promise<ConsentInfo> {
  try {
    return await sdk.AdsConsent.gatherConsent();
  } catch (error) {
    // A failed update (no network) may still leave consent from an earlier session.
    reportUncaught(error);
    return sdk.AdsConsent.getConsentInfo();
  }
}

/** Takes the consent as the SDK reports it: whether ads may be asked for, and the form's need. */
async function adoptConsent(sdk: MobileAdsModule, info: ConsentInfo): Promise<void> {
  const required =
    info.privacyOptionsRequirementStatus === sdk.AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  if (required !== privacyRequired) {
    privacyRequired = required;
    privacyWatchers.notify();
  }
  if (!info.canRequestAds) {
    debugLog('ad SDK: no consent to request ads');
    setAdsPermission(false);
    return;
  }
  // After the consent form, before the SDK starts and the first ad is asked for; once per run.
  tracking ??= trackingConsent.askIfUndetermined();
  setAdsPersonalised((await tracking) !== 'refused');
  sdkStarted ??= sdk
    .default()
    .initialize()
    .then(() => undefined);
  await sdkStarted;
  setAdsPermission(true);
}

async function start(sdk: MobileAdsModule, targeting: TargetingInfo | undefined): Promise<void> {
  try {
    if (targeting) await applyTargeting(sdk, targeting);
    await adoptConsent(sdk, await gatherConsent(sdk));
  } catch (error) {
    setAdsPermission(false);
    throw error;
  }
}

const inertHandle = (id: number): InterstitialAdHandle => ({
  id,
  load: () => undefined,
  show: () => Promise.resolve('not-shown'),
  dispose: () => undefined,
});

export const adsSdk: AdsSdk = {
  // The app id reaches the SDK through the native manifest, written by the config plugin.
  initialize(_appId: string, targeting?: TargetingInfo): Promise<void> {
    const sdk = getMobileAdsModule();
    if (!sdk) {
      sayInertOnce('ad SDK');
      return Promise.resolve();
    }
    started ??= start(sdk, targeting);
    return started;
  },

  createInterstitialAd(
    adUnitId: string,
    targeting: TargetingInfo,
    listener: AdEventListener,
  ): InterstitialAdHandle {
    const id = nextId++;
    const sdk = getMobileAdsModule();
    if (!sdk) {
      sayInertOnce('ad SDK');
      return inertHandle(id);
    }
    void applyTargeting(sdk, targeting);
    type SdkAd = ReturnType<MobileAdsModule['InterstitialAd']['createForAdRequest']>;
    // Made when it is first loaded, once consent (and, on iOS, the tracking answer) is known,
    // so that its request follows them.
    let ad: SdkAd | null = null;
    let disposed = false;
    let stopWaiting: (() => void) | null = null;
    let settleShow: ((outcome: ShowOutcome) => void) | null = null;
    const settle = (outcome: ShowOutcome): void => {
      const resolve = settleShow;
      settleShow = null;
      resolve?.(outcome);
    };
    const notShown = (error: unknown): void => {
      debugLog(`interstitial not shown: ${message(error)}`);
      settle('not-shown');
    };
    const made = (): SdkAd => {
      if (ad) return ad;
      const fresh = sdk.InterstitialAd.createForAdRequest(adUnitId, adRequestOptions());
      for (const type of Object.values(sdk.AdEventType)) {
        fresh.addAdEventListener(type, () => {
          // The ad ends its time on screen with a close or, when it cannot be presented, an error.
          if (type === sdk.AdEventType.CLOSED) settle('closed');
          if (type === sdk.AdEventType.ERROR) settle('not-shown');
          listener(type);
        });
      }
      ad = fresh;
      return fresh;
    };
    return {
      id,
      load(): void {
        if (disposed) return;
        if (getAdsPermission() === 'allowed') {
          made().load();
          return;
        }
        // Until consent allows ads the request waits; an ad released meanwhile never loads.
        stopWaiting ??= onAdsPermission((now) => {
          if (now !== 'allowed') return;
          stopWaiting?.();
          stopWaiting = null;
          made().load();
        });
      },
      show(): Promise<ShowOutcome> {
        const shown = ad;
        if (disposed || settleShow || getAdsPermission() !== 'allowed' || shown === null) {
          return Promise.resolve('not-shown');
        }
        return new Promise<ShowOutcome>((resolve) => {
          settleShow = resolve;
          try {
            // Throws at once when the ad has not loaded; the native side may still refuse later.
            shown.show().catch(notShown);
          } catch (error) {
            notShown(error);
          }
        });
      },
      dispose(): void {
        if (disposed) return;
        disposed = true;
        stopWaiting?.();
        stopWaiting = null;
        ad?.removeAllListeners();
        // Also drops the SDK's own event subscription and the native ad object.
        ad?.destroy();
        settle('not-shown');
      },
    };
  },

  privacyOptionsRequired: () => privacyRequired,

  onPrivacyOptionsChange: privacyWatchers.subscribe,

  async showPrivacyOptionsForm(): Promise<void> {
    const sdk = getMobileAdsModule();
    if (!sdk) return;
    try {
      await adoptConsent(sdk, await sdk.AdsConsent.showPrivacyOptionsForm());
    } catch (error) {
      // The form could not load (no network): the earlier choice stands.
      debugLog(`ad SDK: privacy options: ${message(error)}`);
    }
  },
};
