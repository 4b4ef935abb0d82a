import type {
  AdEventListener,
  AdsSdk,
  AdsSdkCall,
  InterstitialAdHandle,
  TargetingInfo,
} from './adsSdkTypes';
import { sayInertOnce } from './inertNotice';

// No ad SDK runs in a browser or under Jest: this form draws nothing and records
// every request, so tests can check what the app asked for and in which order.
const calls: AdsSdkCall[] = [];
let nextId = 1;
const live = new Set<number>();

export function getAdsSdkCalls(): readonly AdsSdkCall[] {
  return calls;
}

export function getLiveInterstitialCount(): number {
  return live.size;
}

export function resetAdsSdkRecord(): void {
  calls.length = 0;
  live.clear();
}

export const adsSdk = {
  initialize(appId: string, targeting?: TargetingInfo): Promise<void> {
    sayInertOnce('ad SDK');
    calls.push(targeting ? { op: 'initialize', appId, targeting } : { op: 'initialize', appId });
    return Promise.resolve();
  },
  createInterstitialAd(
    adUnitId: string,
    targeting: TargetingInfo,
    _listener: AdEventListener,
  ): InterstitialAdHandle {
    const id = nextId++;
    calls.push({ op: 'create', id, adUnitId, targeting });
    live.add(id);
    return {
      id,
      load: () => void calls.push({ op: 'load', id }),
      show: () => void calls.push({ op: 'show', id }),
      dispose: () => {
        calls.push({ op: 'dispose', id });
        live.delete(id);
      },
    };
  },
} satisfies AdsSdk;

// Browser tests read the record from the page.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  (window as unknown as { __adsSdkCalls?: AdsSdkCall[] }).__adsSdkCalls = calls;
}
