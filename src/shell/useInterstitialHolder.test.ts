/*
 * Follows the interstitial through one life of the hook by reading the ads SDK double's record of
 * operations and its count of live ads. Lifecycle states are sent by hand, and the growing record
 * is compared after each stage.
 */
import { act, renderHook } from '../testing/web/hooks';

import type { AppLifecycleState } from '../platform/lifecycle';
import { createListeners } from '../platform/observable';
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import {
  getAdsSdkCalls,
  getLiveInterstitialCount,
  resetAdsSdkRecord,
} from '../testing/platform/adsSdk';
import { useInterstitialHolder } from './useInterstitialHolder';

beforeEach(() => {
  resetAdsSdkRecord();
  // This count sits on the class and would otherwise carry over between tests.
  ProviderContantWedgt.ClikCount = 0;
});

const adOps = (): string[] => getAdsSdkCalls().map((c) => c.op);

test('holds one loading ad, a fresh one after each pause, and lets go of it at removal', () => {
  const lifecycle = createListeners<AppLifecycleState>();
  const goes = (state: AppLifecycleState) => act(() => lifecycle.notify(state));
  const { result, unmount } = renderHook(() => useInterstitialHolder(lifecycle.subscribe));
  expect(adOps()).toEqual(['create', 'load']);

  goes('inactive');
  goes('resumed');
  goes('detached');
  expect(adOps()).toHaveLength(2);
  goes('paused');
  // Skips the first two operations; the old ad is disposed of before its successor is made, so one
  // stays live.
  expect(adOps().slice(2)).toEqual(['dispose', 'create', 'load']);
  expect(getLiveInterstitialCount()).toBe(1);

  // The trigger shows the held ad at the second opening.
  result.current();
  // The first call shows nothing yet; this second one is due to show the ad.
  result.current();
  expect(adOps()).toContain('show');

  unmount();
  // A pause after removal must not create another ad, so 'dispose' stays the last operation.
  goes('paused');
  expect(getLiveInterstitialCount()).toBe(0);
  expect(adOps().at(-1)).toBe('dispose');
});
