// Stands in for react-native-google-mobile-ads in Jest (the package ships no Jest mock).
// It records what was asked of it and keeps the SDK's timing, as its JS layer and its
// Android module have it:
// - an interstitial's load() does nothing while it is loading or loaded; show() throws at
//   once when the ad is destroyed, not loaded or already asked to show;
// - show() is asynchronous: the native side looks the ad up a turn later, while destroy()
//   drops it at once, so an ad released right after show() rejects with "not-ready";
// - events arrive a turn later and only while the ad object is not destroyed;
// - every ad object holds an event subscription of its own until it is destroyed.
// Tests play the network and the user: answerLoad(), close(), failToShow(), hasActivity.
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
  | {
      op: 'gatherConsent' | 'getConsentInfo' | 'showPrivacyOptionsForm' | 'initialize';
    }
  | { op: 'create'; id: number; adUnitId: string; requestOptions: unknown }
  | { op: 'load' | 'show' | 'destroy'; id: number }
  | { op: 'nativeLoad'; adUnitId: string; requestOptions: unknown }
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

export const AdsConsentPrivacyOptionsRequirementStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
} as const;

type Listener = (payload?: unknown) => void;

/** The native side answers on another thread: a macrotask later. */
function later(run: () => void): void {
  setTimeout(run, 0);
}

function sdkError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export class FakeInterstitial {
  // The SDK's JS object.
  private listeners = new Map<string, Set<Listener>>();
  private subscribed = true;
  private loaded = false;
  private loadCalled = false;
  private showRequested = false;
  private destroyed = false;
  // The native module's slot for this request id.
  private generation = 0;
  private pendingLoad: number | null = null;
  private nativeAd = false;

  constructor(
    readonly id: number,
    readonly adUnitId: string,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    if (this.destroyed)
      throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  load(): void {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
    this.showRequested = false;
    fakeSdk.calls.push({ op: 'load', id: this.id });
    this.generation += 1;
    this.nativeAd = false;
    this.pendingLoad = this.generation;
  }

  show(): Promise<void> {
    const name = 'InterstitialAd.show() The requested InterstitialAd';
    if (this.destroyed) throw new Error(`${name} has been destroyed.`);
    if (!this.loaded) throw new Error(`${name} has not loaded and could not be shown.`);
    if (this.showRequested) {
      throw new Error(
        'InterstitialAd.show() Show has already been requested for this InterstitialAd.',
      );
    }
    this.showRequested = true;
    fakeSdk.calls.push({ op: 'show', id: this.id });
    return new Promise((resolve, reject) =>
      later(() => {
        if (!fakeSdk.hasActivity) {
          reject(
            sdkError('null-activity', 'Ad attempted to show but the current Activity was null.'),
          );
          return;
        }
        if (!this.nativeAd) {
          reject(sdkError('not-ready', 'Ad attempted to show but was not ready.'));
          return;
        }
        if (fakeSdk.onScreen) fakeSdk.shownOverAnother.push(this.id);
        fakeSdk.onScreen = this;
        fakeSdk.presented.push(this.id);
        resolve();
        this.send(AdEventType.OPENED);
      }),
    );
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.subscribed = false;
    this.listeners.clear();
    this.loaded = this.loadCalled = this.showRequested = false;
    fakeSdk.calls.push({ op: 'destroy', id: this.id });
    this.generation += 1;
    this.nativeAd = false;
  }

  /** The network answers the current load; a destroyed or superseded load is dropped. */
  answerLoad(outcome: 'loaded' | 'error'): void {
    if (this.pendingLoad === null || this.pendingLoad !== this.generation) return;
    this.pendingLoad = null;
    if (outcome === 'loaded') this.nativeAd = true;
    this.send(outcome === 'loaded' ? AdEventType.LOADED : AdEventType.ERROR);
  }

  /** The user dismisses the ad on screen (it stays there after a destroy, as in the SDK). */
  close(): void {
    if (fakeSdk.onScreen !== this) throw new Error(`interstitial ${this.id} is not on screen`);
    fakeSdk.onScreen = null;
    this.nativeAd = false;
    this.send(AdEventType.CLOSED);
  }

  /** The platform could not present the ad after show() resolved. */
  failToShow(): void {
    if (fakeSdk.onScreen === this) fakeSdk.onScreen = null;
    this.nativeAd = false;
    this.send(AdEventType.ERROR);
  }

  listenerCount(): number {
    let count = this.subscribed ? 1 : 0;
    this.listeners.forEach((set) => (count += set.size));
    return count;
  }

  private send(type: string): void {
    later(() => {
      if (!this.subscribed) return;
      if (type === AdEventType.LOADED) this.loaded = true;
      if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
        this.loaded = this.loadCalled = this.showRequested = false;
      }
      const payload = type === AdEventType.ERROR ? sdkError('no-fill', 'No fill.') : undefined;
      this.listeners.get(type)?.forEach((listener) => listener(payload));
    });
  }
}

type FakeNativeAd = {
  adUnitId: string;
  responseId: string;
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  icon: null;
  mediaContent: { aspectRatio: number; hasVideoContent: boolean; duration: number };
  destroy(): void;
};

function freshState() {
  return {
    calls: [] as FakeCall[],
    canRequestAds: true,
    gatherFails: false,
    privacyOptionsRequired: false,
    /** What the user chooses in the privacy options form. */
    canRequestAdsAfterForm: true,
    noFill: false,
    /** False while the app has no foreground activity to present from. */
    hasActivity: true,
    interstitials: [] as FakeInterstitial[],
    onScreen: null as FakeInterstitial | null,
    presented: [] as number[],
    shownOverAnother: [] as number[],
    /** Native ads not yet destroyed, each holding its event subscription. */
    liveNativeAds: new Set<string>(),
    /** Ad views drawn for a native ad already destroyed. */
    viewsOfDestroyedAds: [] as string[],
  };
}

export const fakeSdk = {
  ...freshState(),
  reset(): void {
    Object.assign(this, freshState());
  },
  ops(): string[] {
    return this.calls.map((call) => ('id' in call ? `${call.op} ${call.id}` : call.op));
  },
  listenerCount(): number {
    return this.interstitials.reduce((sum, ad) => sum + ad.listenerCount(), 0);
  },
  /** The newest interstitial made. */
  latest(): FakeInterstitial {
    const ad = this.interstitials.at(-1);
    if (!ad) throw new Error('no interstitial made');
    return ad;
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

function consentInfo(): {
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
} {
  return {
    canRequestAds: fakeSdk.canRequestAds,
    privacyOptionsRequirementStatus: fakeSdk.privacyOptionsRequired
      ? AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
      : AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  };
}

export const AdsConsent = {
  gatherConsent(): Promise<ReturnType<typeof consentInfo>> {
    fakeSdk.calls.push({ op: 'gatherConsent' });
    if (fakeSdk.gatherFails) return Promise.reject(new Error('consent: no network'));
    return Promise.resolve(consentInfo());
  },
  getConsentInfo(): Promise<ReturnType<typeof consentInfo>> {
    fakeSdk.calls.push({ op: 'getConsentInfo' });
    return Promise.resolve(consentInfo());
  },
  /** Resolves once the user has closed the form, with the consent as they left it. */
  showPrivacyOptionsForm(): Promise<ReturnType<typeof consentInfo>> {
    fakeSdk.calls.push({ op: 'showPrivacyOptionsForm' });
    return new Promise((resolve, reject) =>
      later(() => {
        if (!fakeSdk.privacyOptionsRequired) {
          reject(new Error('Privacy options form is not required.'));
          return;
        }
        fakeSdk.canRequestAds = fakeSdk.canRequestAdsAfterForm;
        resolve(consentInfo());
      }),
    );
  },
};

export const InterstitialAd = {
  createForAdRequest(adUnitId: string, requestOptions?: unknown): FakeInterstitial {
    const ad = new FakeInterstitial(fakeSdk.interstitials.length + 1, adUnitId);
    fakeSdk.interstitials.push(ad);
    fakeSdk.calls.push({ op: 'create', id: ad.id, adUnitId, requestOptions });
    return ad;
  },
};

let nextResponse = 1;

export const NativeAd = {
  createForAdRequest(adUnitId: string, requestOptions?: unknown): Promise<FakeNativeAd> {
    fakeSdk.calls.push({ op: 'nativeLoad', adUnitId, requestOptions });
    return new Promise((resolve, reject) =>
      later(() => {
        if (fakeSdk.noFill) {
          reject(sdkError('no-fill', 'No fill.'));
          return;
        }
        const responseId = `response-${nextResponse++}`;
        fakeSdk.liveNativeAds.add(responseId);
        resolve({
          adUnitId,
          responseId,
          headline: `Headline of ${responseId}`,
          body: `Body of ${responseId}`,
          callToAction: 'Install',
          advertiser: 'Advertiser',
          icon: null,
          mediaContent: { aspectRatio: 1.5, hasVideoContent: false, duration: 0 },
          destroy: () => {
            if (!fakeSdk.liveNativeAds.delete(responseId)) return;
            fakeSdk.calls.push({ op: 'nativeDestroy', responseId });
          },
        });
      }),
    );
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
  if (!fakeSdk.liveNativeAds.has(nativeAd.responseId)) {
    fakeSdk.viewsOfDestroyedAds.push(nativeAd.responseId);
  }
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
