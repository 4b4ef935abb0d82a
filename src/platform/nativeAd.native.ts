import { debugLog } from './debugLog';
import { sayInertOnce } from './inertNotice';
import { adRequestOptions, getMobileAdsModule, whenAdsPermitted } from './mobileAdsModule';
import type { NativeAdHandle, NativeAds } from './nativeAdTypes';

let nextId = 1;

export const nativeAd: NativeAds = {
  // A client built without the SDK's native module has no ads to show.
  isAvailable: () => getMobileAdsModule() !== null,
  async loadNativeAd(adUnitId: string): Promise<NativeAdHandle | null> {
    const sdk = getMobileAdsModule();
    if (!sdk) {
      sayInertOnce('native ads');
      return null;
    }
    if (!(await whenAdsPermitted())) return null;
    let ad;
    try {
      ad = await sdk.NativeAd.createForAdRequest(adUnitId, adRequestOptions());
    } catch (error) {
      // No fill or no network: the slot keeps its size and stays empty.
      debugLog(`native ad: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
    return {
      id: nextId++,
      content: Object.freeze({
        headline: ad.headline,
        body: ad.body,
        callToAction: ad.callToAction,
        advertiser: ad.advertiser,
        iconUrl: ad.icon?.url ?? null,
        hasMedia: ad.mediaContent != null,
      }),
      sdkAd: ad,
      destroy: () => ad.destroy(),
    };
  },
};
