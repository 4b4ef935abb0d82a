import { sayInertOnce } from './inertNotice';
import type { NativeAdHandle, NativeAds } from './nativeAdTypes';

// No ad SDK runs in a browser: every slot gets an ad without content and stays an empty area.
let nextId = 1;

export const nativeAd: NativeAds = {
  isAvailable: () => false,
  loadNativeAd(_adUnitId: string): Promise<NativeAdHandle | null> {
    sayInertOnce('native ads');
    return Promise.resolve({ id: nextId++, content: null, sdkAd: null, destroy: () => undefined });
  },
};
