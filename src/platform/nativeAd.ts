import { sayInertOnce } from './inertNotice';
import type { NativeAdCall, NativeAdHandle, NativeAds } from './nativeAdTypes';

// No ad SDK runs in a browser or under Jest: ads here have no content, and every
// make and destroy is recorded so tests can check the slots' lifetimes.
const calls: NativeAdCall[] = [];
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

export const nativeAd = {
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
} satisfies NativeAds;

// Browser tests read the record from the page.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  (window as unknown as { __nativeAdCalls?: NativeAdCall[] }).__nativeAdCalls = calls;
}
