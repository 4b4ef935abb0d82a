import { useEffect } from 'react';

import type { ItemsFavListProvider } from '../favourites/ItemsFavListProvider';
import type { SharedPref } from '../favourites/SharedPref';
import { reportUncaught } from '../platform/debugLog';
import { useLatest } from './useLatest';
import type { LifecycleSubscribe } from './useLifecycleRelay';
import { WishListSync } from './wishListSync';

// Reads the stored wish list at set-up and on each return to the foreground, and
// saves it when the app becomes inactive and right after each change.
export function useWishListSync(
  sharedPref: SharedPref,
  favourites: ItemsFavListProvider,
  onLifecycle: LifecycleSubscribe,
): void {
  const currentFavourites = useLatest(favourites);
  useEffect(() => {
    const sync = new WishListSync(sharedPref, currentFavourites);
    const loadSharedPrefs = (): void => void sync.loadSharedPrefs().catch(reportUncaught);
    const stopListening = onLifecycle((state) => {
      if (state === 'inactive') void sync.saveSharedPref().catch(reportUncaught);
      else if (state === 'resumed') loadSharedPrefs();
    });
    sync.start();
    loadSharedPrefs();
    return () => {
      stopListening();
      sync.stop();
    };
  }, [sharedPref, currentFavourites, onLifecycle]);
}
