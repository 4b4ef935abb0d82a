// Stands in for the ad SDK in Jest (the package ships no Jest mock). It records what
// was asked of it and keeps the SDK's observable rules: show() throws at once when the
// ad has not loaded, and an interstitial keeps its own event subscription until destroyed.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  type ReactElement,
  type ReactNode,
} from 'react';
import { View } from 'react-native';

export type FakeCall =
  | { op: 'setRequestConfiguration'; config: unknown }
  | { op: 'gatherConsent' | 'getConsentInfo' | 'initialize' }
  | { op: 'create'; id: number; adUnitId: string }
  | { op: 'load' | 'show' | 'destroy'; id: number }
  | { op: 'nativeLoad'; adUnitId: string }
  | { op: 'nativeDestroy'; responseId: string }
  | { op: 'registerAsset'; assetType: string; responseId: string };

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;

export const NativeAssetType = {
  ADVERTISER: 'advertiser',
  BODY: 'body',
  CALL_TO_ACTION: 'callToAction',
  HEADLINE: 'headline',
  PRICE: 'price',
  STORE: 'store',
  STAR_RATING: 'starRating',
  ICON: 'icon',
  IMAGE: 'image',
} as const;

type Listener = () => void;

export class FakeInterstitial {
  private listeners = new Map<string, Set<Listener>>();
  private subscribed = true;
  private loaded = false;

  constructor(
    readonly id: number,
    readonly adUnitId: string,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  load(): void {
    fakeSdk.calls.push({ op: 'load', id: this.id });
  }

  show(): Promise<void> {
    fakeSdk.calls.push({ op: 'show', id: this.id });
    if (!this.loaded) {
      throw new Error(
        'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
      );
    }
    return Promise.resolve();
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    fakeSdk.calls.push({ op: 'destroy', id: this.id });
    this.subscribed = false;
    this.listeners.clear();
  }

  /** Delivers an event as the native side would. */
  emit(type: string): void {
    if (!this.subscribed) return;
    if (type === AdEventType.LOADED) this.loaded = true;
    this.listeners.get(type)?.forEach((listener) => listener());
  }

  listenerCount(): number {
    let count = this.subscribed ? 1 : 0;
    this.listeners.forEach((set) => (count += set.size));
    return count;
  }
}

export const fakeSdk = {
  calls: [] as FakeCall[],
  canRequestAds: true,
  gatherFails: false,
  noFill: false,
  interstitials: [] as FakeInterstitial[],
  reset(): void {
    this.calls.length = 0;
    this.canRequestAds = true;
    this.gatherFails = false;
    this.noFill = false;
    this.interstitials.length = 0;
  },
  ops(): string[] {
    return this.calls.map((call) => ('id' in call ? `${call.op} ${call.id}` : call.op));
  },
  listenerCount(): number {
    return this.interstitials.reduce((sum, ad) => sum + ad.listenerCount(), 0);
  },
};

export default function mobileAds(): {
  setRequestConfiguration(config: unknown): Promise<void>;
  initialize(): Promise<unknown[]>;
} {
  return {
    setRequestConfiguration(config) {
      fakeSdk.calls.push({ op: 'setRequestConfiguration', config });
      return Promise.resolve();
    },
    initialize() {
      fakeSdk.calls.push({ op: 'initialize' });
      return Promise.resolve([]);
    },
  };
}

export const AdsConsent = {
  gatherConsent(): Promise<{ canRequestAds: boolean }> {
    fakeSdk.calls.push({ op: 'gatherConsent' });
    if (fakeSdk.gatherFails) return Promise.reject(new Error('consent: no network'));
    return Promise.resolve({ canRequestAds: fakeSdk.canRequestAds });
  },
  getConsentInfo(): Promise<{ canRequestAds: boolean }> {
    fakeSdk.calls.push({ op: 'getConsentInfo' });
    return Promise.resolve({ canRequestAds: fakeSdk.canRequestAds });
  },
};

export const InterstitialAd = {
  createForAdRequest(adUnitId: string): FakeInterstitial {
    const ad = new FakeInterstitial(fakeSdk.interstitials.length + 1, adUnitId);
    fakeSdk.interstitials.push(ad);
    fakeSdk.calls.push({ op: 'create', id: ad.id, adUnitId });
    return ad;
  },
};

let nextResponse = 1;

export const NativeAd = {
  createForAdRequest(adUnitId: string): Promise<unknown> {
    fakeSdk.calls.push({ op: 'nativeLoad', adUnitId });
    if (fakeSdk.noFill) return Promise.reject(new Error('No fill.'));
    const responseId = `response-${nextResponse++}`;
    return Promise.resolve({
      adUnitId,
      responseId,
      headline: `Headline of ${responseId}`,
      body: `Body of ${responseId}`,
      callToAction: 'Install',
      advertiser: 'Advertiser',
      icon: null,
      mediaContent: { aspectRatio: 1.5, hasVideoContent: false, duration: 0 },
      destroy: () => fakeSdk.calls.push({ op: 'nativeDestroy', responseId }),
    });
  },
};

// Assets register with the ad view around them, as in the SDK.
const BoundAd = createContext('');

export function NativeAdView({
  nativeAd,
  children,
  testID,
}: {
  nativeAd: { responseId: string };
  children?: ReactNode;
  testID?: string;
}): ReactElement {
  return createElement(
    View,
    { testID, accessibilityHint: nativeAd.responseId },
    createElement(BoundAd.Provider, { value: nativeAd.responseId }, children),
  );
}

export function NativeAsset({
  assetType,
  children,
}: {
  assetType: string;
  children: ReactElement;
}): ReactElement {
  const responseId = useContext(BoundAd);
  useEffect(() => {
    fakeSdk.calls.push({ op: 'registerAsset', assetType, responseId });
  }, [assetType, responseId]);
  return children;
}

export function NativeMediaView(): ReactElement {
  return createElement(View, { testID: 'native-media-view' });
}
