// Stands in for the web form of the native-ad adapter in Jest and in the browser-test
// build: like it, ads have no content; every make and destroy is recorded so tests can
// check the slots' lifetimes. Like the web form it reports no ad SDK, unless a test says
// there is one (setNativeAdSdkPresent, or window.__nativeAdSdkPresent set before the app
// loads), so the places that only an SDK fills can be tested too.
import { sayInertOnce } from '../../platform/inertNotice';
import type { NativeAdCall, NativeAdHandle, NativeAds } from '../../platform/nativeAdTypes';
import { callRecord } from '../recorder';

const calls = callRecord<NativeAdCall>('__nativeAdCalls');
let nextId = 1;
const live = new Set<number>();

export function getNativeAdCalls(): readonly NativeAdCall[] {
  return calls;
}

export function getLiveNativeAdCount(): number {
  return live.size;
}

export function resetNativeAdRecord(): void {
  calls.length = 0;
  live.clear();
}

let sdkPresent: boolean | null = null;

export function setNativeAdSdkPresent(present: boolean | null): void {
  sdkPresent = present;
}

function presentOnPage(): boolean {
  return (
    typeof window !== 'undefined' &&
    (window as unknown as { __nativeAdSdkPresent?: unknown }).__nativeAdSdkPresent === true
  );
}

export const nativeAd: NativeAds = {
  isAvailable: () => sdkPresent ?? presentOnPage(),
  loadNativeAd(adUnitId: string): Promise<NativeAdHandle | null> {
    sayInertOnce('native ads');
    const id = nextId++;
    calls.push({ op: 'make', id, adUnitId });
    live.add(id);
    return Promise.resolve({
      id,
      content: null,
      sdkAd: null,
      destroy: () => {
        if (!live.delete(id)) return;
        calls.push({ op: 'destroy', id });
      },
    });
  },
};
