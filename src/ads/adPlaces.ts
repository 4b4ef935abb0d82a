import { nativeAd } from '../platform/nativeAd';

// Ad positions and ad slots are kept only where an ad SDK can fill them; elsewhere
// (a browser, a client built without the module) they would stay empty holes.
export function adPlacesShown(): boolean {
  return nativeAd.isAvailable();
}
