// Stands in for the web form of the ad adapter in Jest and in the browser-test build:
// it records every request, then hands it to the web form, so tests can check what the
// app asked for and in which order.
import { adsSdk as webAdsSdk } from '../../platform/adsSdk';
import type { AdsSdk, AdsSdkCall } from '../../platform/adsSdkTypes';
import { callRecord } from '../recorder';

const calls = callRecord<AdsSdkCall>('__adsSdkCalls');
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

export const adsSdk: AdsSdk = {
  initialize(appId, targeting) {
    calls.push(targeting ? { op: 'initialize', appId, targeting } : { op: 'initialize', appId });
    return webAdsSdk.initialize(appId, targeting);
  },
  createInterstitialAd(adUnitId, targeting, listener) {
    const ad = webAdsSdk.createInterstitialAd(adUnitId, targeting, listener);
    const { id } = ad;
    calls.push({ op: 'create', id, adUnitId, targeting });
    live.add(id);
    return {
      id,
      load: () => {
        calls.push({ op: 'load', id });
        ad.load();
      },
      show: () => {
        calls.push({ op: 'show', id });
        return ad.show();
      },
      dispose: () => {
        calls.push({ op: 'dispose', id });
        live.delete(id);
        ad.dispose();
      },
    };
  },
  privacyOptionsRequired: () => webAdsSdk.privacyOptionsRequired(),
  onPrivacyOptionsChange: (listener) => webAdsSdk.onPrivacyOptionsChange(listener),
  showPrivacyOptionsForm: () => webAdsSdk.showPrivacyOptionsForm(),
};
