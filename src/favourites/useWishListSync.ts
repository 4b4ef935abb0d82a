import { useEffect } from 'react';

import { reportUncaught } from '../platform/debugLog';
import type { LifecycleSubscribe } from '../platform/lifecycle';
import type { ItemsFavListProvider } from './ItemsFavListProvider';
import type { SharedPref } from './SharedPref';
import { wishListSyncOf } from './wishListSync';
import type { WishListStatus } from './WishListStatus';

// Reads the stored wish list at set-up, on each return to the foreground and whenever another
// page of the origin has saved it, and saves it when the app becomes inactive (keeping what is
// not saved yet in that very task) and right after each change. `status` hears how the reads
// and the saves went.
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
  useEffect(() => {
    // The sync lives with the wish list and outlives this set-up: it heard every change so far.
    const sync = wishListSyncOf(favourites, sharedPref, status);
    const loadSharedPrefs = (): void => void sync.loadSharedPrefs().catch(reportUncaught);
    const stopListening = onLifecycle((state) => {
      if (state === 'inactive') {
        sync.keepUnsavedNow();
        void sync.saveSharedPref().catch(reportUncaught);
      } else if (state === 'resumed') loadSharedPrefs();
    });
    const stopHearing = sharedPref.onSavedElsewhere(loadSharedPrefs);
    loadSharedPrefs();
    return () => {
      stopListening();
      stopHearing();
    };
  }, [sharedPref, favourites, onLifecycle, status]);
}
