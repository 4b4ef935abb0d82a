/** The texts and pictures of a loaded native ad, as the layouts draw them. */
export type NativeAdContent = Readonly<{
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  iconUrl: string | null;
  hasMedia: boolean;
}>;

export type NativeAdHandle = {
  readonly id: number;
  /** Null where no ad SDK runs: the slot then stays an empty area. */
  readonly content: NativeAdContent | null;
  /** The SDK's own ad object, handed back to the SDK's ad view; opaque to the app. */
  readonly sdkAd: unknown;
  /** Releases the ad; later calls do nothing. */
  destroy(): void;
};

export type NativeAds = {
  /** Whether an ad SDK runs here at all; where none does, no place is kept for an ad. */
  isAvailable(): boolean;
  /** Resolves with null when no ad could be had (no consent, no fill, no SDK). */
  loadNativeAd(adUnitId: string): Promise<NativeAdHandle | null>;
};

export type NativeAdCall =
  { op: 'make'; id: number; adUnitId: string } | { op: 'destroy'; id: number };
