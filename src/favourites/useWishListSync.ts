import { useCallback, useEffect, useRef } from 'react';

import { reportUncaught } from '../platform/debugLog';
import type { LifecycleSubscribe } from '../platform/lifecycle';
import type { ItemsFavListProvider } from './ItemsFavListProvider';
import type { SharedPref } from './SharedPref';
import { WishListSync } from './wishListSync';
import type { WishListStatus } from './WishListStatus';

// Reads the stored wish list at set-up, on each return to the foreground and whenever another
// page of the origin has saved it, and saves it when the app becomes inactive and right after
// each change. `status` hears how the first read and the saves went.
export function useWishListSync({
  sharedPref,
  favourites,
  onLifecycle,
  status,
}: {
  sharedPref: SharedPref;
  favourites: ItemsFavListProvider;
  onLifecycle: LifecycleSubscribe;
  status: WishListStatus;
}): void {
  // The sync is set up once; it reaches the newest wish list through this getter.
  const latest = useRef(favourites);
  useEffect(() => {
    latest.current = favourites;
  }, [favourites]);
  const currentFavourites = useCallback(() => latest.current, []);
  useEffect(() => {
    const sync = new WishListSync(sharedPref, currentFavourites, status);
    const loadSharedPrefs = (): void => void sync.loadSharedPrefs().catch(reportUncaught);
    const stopListening = onLifecycle((state) => {
      if (state === 'inactive') void sync.saveSharedPref().catch(reportUncaught);
      else if (state === 'resumed') loadSharedPrefs();
    });
    const stopHearing = sharedPref.onSavedElsewhere(loadSharedPrefs);
    sync.start();
    loadSharedPrefs();
    return () => {
      stopListening();
      stopHearing();
      sync.stop();
    };
  }, [sharedPref, currentFavourites, onLifecycle, status]);
}
