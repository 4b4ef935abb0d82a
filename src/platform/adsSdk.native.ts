import type { AdEventListener, AdsSdk, InterstitialAdHandle, TargetingInfo } from './adsSdkTypes';
import { debugLog, reportUncaught } from './debugLog';
import { sayInertOnce } from './inertNotice';
import {
  getAdsPermission,
  getMobileAdsModule,
  settleAdsPermission,
  whenAdsPermitted,
  type MobileAdsModule,
} from './mobileAdsModule';

let nextId = 1;
let started: Promise<void> | null = null;
let appliedTargeting = '';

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

async function gatherConsent(sdk: MobileAdsModule): Promise<boolean> {
  try {
    return (await sdk.AdsConsent.gatherConsent()).canRequestAds;
  } catch (error) {
    // A failed update (no network) may still leave consent from an earlier session.
    reportUncaught(error);
    return (await sdk.AdsConsent.getConsentInfo()).canRequestAds;
  }
}

async function start(sdk: MobileAdsModule, targeting: TargetingInfo | undefined): Promise<void> {
  try {
    if (targeting) await applyTargeting(sdk, targeting);
    if (!(await gatherConsent(sdk))) {
      debugLog('ad SDK: no consent to request ads');
      settleAdsPermission(false);
      return;
    }
    await sdk.default().initialize();
    settleAdsPermission(true);
  } catch (error) {
    settleAdsPermission(false);
    throw error;
  }
}

const inertHandle = (id: number): InterstitialAdHandle => ({
  id,
  load: () => undefined,
  show: () => undefined,
  dispose: () => undefined,
});

export const adsSdk = {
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
    const ad = sdk.InterstitialAd.createForAdRequest(adUnitId);
    for (const type of Object.values(sdk.AdEventType)) {
      ad.addAdEventListener(type, () => listener(type));
    }
    let disposed = false;
    return {
      id,
      load(): void {
        const permission = getAdsPermission();
        if (disposed || permission === 'refused') return;
        if (permission === 'allowed') {
          ad.load();
          return;
        }
        // Before consent is known the request waits; an ad released meanwhile never loads.
        void whenAdsPermitted().then((allowed) => {
          if (allowed && !disposed) ad.load();
        });
      },
      show(): void {
        if (disposed || getAdsPermission() !== 'allowed') return;
        // Throws at once when the ad has not loaded; failures after that arrive later.
        const shown: Promise<void> | undefined = ad.show();
        shown?.catch(reportUncaught);
      },
      dispose(): void {
        if (disposed) return;
        disposed = true;
        ad.removeAllListeners();
        // Also drops the SDK's own event subscription and the native ad object.
        ad.destroy();
      },
    };
  },
} satisfies AdsSdk;
