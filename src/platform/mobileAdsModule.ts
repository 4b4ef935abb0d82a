import type * as MobileAdsSdk from 'react-native-google-mobile-ads';

import { createListeners } from './observable';

// Shared by the native forms of the interstitial and native-ad adapters.
export type MobileAdsModule = typeof MobileAdsSdk;

let loaded: MobileAdsModule | null | undefined;

/** The ad SDK, or null in a client built without its native module. */
export function getMobileAdsModule(): MobileAdsModule | null {
  if (loaded !== undefined) return loaded;
  try {
    // The SDK looks its native modules up while it is imported and throws when they are absent.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sdk = require('react-native-google-mobile-ads') as MobileAdsModule;
    loaded = typeof sdk?.InterstitialAd?.createForAdRequest === 'function' ? sdk : null;
  } catch {
    loaded = null;
  }
  return loaded;
}

export type AdsPermission = 'pending' | 'allowed' | 'refused';

let permission: AdsPermission = 'pending';
const watchers = createListeners<AdsPermission>();

/** Whether ads may be requested: pending until consent has been gathered and the SDK started. */
export function getAdsPermission(): AdsPermission {
  return permission;
}

/** Set when consent is first known, and again whenever the user changes it. */
export function setAdsPermission(allowed: boolean): void {
  const now: AdsPermission = allowed ? 'allowed' : 'refused';
  if (now === permission) return;
  permission = now;
  watchers.notify(now);
}

/** Calls back at every change of the permission until unsubscribed. */
export const onAdsPermission = watchers.subscribe;

// Where the user refused tracking (iOS), every request asks for non-personalised ads.
let personalised = true;

/** Set once the tracking question has been answered, before ads may be requested. */
export function setAdsPersonalised(allowed: boolean): void {
  personalised = allowed;
}

/** The options of every ad request. */
export function adRequestOptions(): { requestNonPersonalizedAdsOnly?: true } {
  return personalised ? {} : { requestNonPersonalizedAdsOnly: true };
}

/** Resolves once the first consent decision is known. */
export function whenAdsPermitted(): Promise<boolean> {
  if (permission !== 'pending') return Promise.resolve(permission === 'allowed');
  return new Promise((resolve) => {
    const stop = onAdsPermission((now) => {
      stop();
      resolve(now === 'allowed');
    });
  });
}
