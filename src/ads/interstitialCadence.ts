import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { adsSdk } from '../platform/adsSdk';
import type { InterstitialAdHandle, TargetingInfo } from '../platform/adsSdkTypes';
import { reportUncaught } from '../platform/debugLog';

export const TEST_DEVICE_ID = 'ca-app-pub-3940256099942544~3347511713';

export function makeTargetingInfo(): TargetingInfo {
  return Object.freeze({ childDirected: false, testDevices: Object.freeze([TEST_DEVICE_ID]) });
}

const ignoreEvent = (): void => undefined;

// Holds one interstitial loaded ahead and shows it at every second opening.
export class InterstitialCadence {
  interstitialAd: InterstitialAdHandle | null = null;

  constructor(private readonly targetingInfo: TargetingInfo) {}

  /** Releases the held ad (if any) and makes a new one that is not yet loading. */
  _createInterstitialAd(targeting: TargetingInfo): InterstitialAdHandle {
    this.interstitialAd?.dispose();
    return adsSdk.createInterstitialAd(ProviderContantWedgt.INTERSTITIAL, targeting, ignoreEvent);
  }

  /** Set-up and pause: a fresh ad, loading at once. */
  replaceHeldAd(): void {
    const ad = this._createInterstitialAd(this.targetingInfo);
    ad.load();
    this.interstitialAd = ad;
  }

  _showInterstitialAd = (): void => {
    ProviderContantWedgt.ClikCount += 1;
    if (ProviderContantWedgt.ClikCount % 2 === 0 && this.interstitialAd) {
      try {
        this.interstitialAd.show();
      } catch (error) {
        // An ad that has not loaded refuses at once; the replacement below still happens.
        reportUncaught(error);
      }
    }
    this.replaceHeldAd();
  };

  release(): void {
    this.interstitialAd?.dispose();
    this.interstitialAd = null;
  }
}
