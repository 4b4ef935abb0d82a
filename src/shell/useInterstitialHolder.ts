import { useEffect, useState } from 'react';

import { InterstitialCadence, makeTargetingInfo } from '../ads/interstitialCadence';
import type { ShowInterstitialAds } from '../screenServices/ScreenContext';
import type { LifecycleSubscribe } from '../platform/lifecycle';

// Holds one interstitial loaded ahead, fresh again after each pause, and hands out
// the trigger that shows it at every second opening.
export function useInterstitialHolder(onLifecycle: LifecycleSubscribe): ShowInterstitialAds {
  const [cadence] = useState(() => new InterstitialCadence(makeTargetingInfo()));
  useEffect(() => {
    const stopListening = onLifecycle((state) => {
      if (state === 'paused') cadence.replaceHeldAd();
    });
    cadence.replaceHeldAd();
    return () => {
      stopListening();
      cadence.release();
    };
  }, [cadence, onLifecycle]);
  return cadence._showInterstitialAd;
}
