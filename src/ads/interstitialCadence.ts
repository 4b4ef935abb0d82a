import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { adsSdk } from '../platform/adsSdk';
import type { InterstitialAdHandle, TargetingInfo } from '../platform/adsSdkTypes';

const TEST_DEVICE_ID = 'ca-app-pub-3940256099942544~3347511713';

/**
 * An ad asked to show is released when it closes or fails; should neither ever be reported
 * (the platform lost it), it is released after this long all the same.
 */
export const SHOW_SAFETY_TIMEOUT_MS = 5 * 60 * 1000;

export function makeTargetingInfo(): TargetingInfo {
  return Object.freeze({ childDirected: false, testDevices: Object.freeze([TEST_DEVICE_ID]) });
}

const ignoreEvent = (): void => undefined;

// Holds one interstitial loaded ahead and shows it at every second opening. The SDK looks
// an ad up only some time after show() is called, so the ad being shown leaves the held
// place at once (a fresh one is made and loads) but is released only when its show has ended.
export class InterstitialCadence {
  interstitialAd: InterstitialAdHandle | null = null;
  private onScreen: { ad: InterstitialAdHandle; timer: ReturnType<typeof setTimeout> } | null =
    null;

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
    const held = this.interstitialAd;
    // One interstitial at a time: while one is on screen the held ad is replaced unshown.
    if (ProviderContantWedgt.ClikCount % 2 === 0 && held && !this.onScreen) {
      this.interstitialAd = null;
      this.present(held);
    }
    this.replaceHeldAd();
  };

  private present(ad: InterstitialAdHandle): void {
    const shown = {
      ad,
      timer: setTimeout(() => this.endShow(shown), SHOW_SAFETY_TIMEOUT_MS),
    };
    this.onScreen = shown;
    void ad.show().then(() => this.endShow(shown));
  }

  private endShow(shown: NonNullable<InterstitialCadence['onScreen']>): void {
    if (this.onScreen !== shown) return;
    this.onScreen = null;
    clearTimeout(shown.timer);
    shown.ad.dispose();
  }

  /** Removal: lets go of the held ad and of one still on screen. */
  release(): void {
    this.interstitialAd?.dispose();
    this.interstitialAd = null;
    if (this.onScreen) this.endShow(this.onScreen);
  }
}
