import type { AdEventListener, AdsSdk, InterstitialAdHandle, TargetingInfo } from './adsSdkTypes';
import { sayInertOnce } from './inertNotice';

// No ad SDK runs in a browser: the app's requests are accepted and nothing is drawn.
let nextId = 1;

export const adsSdk: AdsSdk = {
  initialize(_appId: string, _targeting?: TargetingInfo): Promise<void> {
    sayInertOnce('ad SDK');
    return Promise.resolve();
  },
  createInterstitialAd(
    _adUnitId: string,
    _targeting: TargetingInfo,
    _listener: AdEventListener,
  ): InterstitialAdHandle {
    return {
      id: nextId++,
      load: () => undefined,
      show: () => Promise.resolve('not-shown'),
      dispose: () => undefined,
    };
  },
  privacyOptionsRequired: () => false,
  onPrivacyOptionsChange: (_listener: () => void) => () => undefined,
  showPrivacyOptionsForm: () => Promise.resolve(),
};
