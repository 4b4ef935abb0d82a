import React, {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { reportUncaught } from '../platform/debugLog';

import type { Item } from '../catalogue/Item';
import { ItemsFavListProvider } from './ItemsFavListProvider';
import { feedUrlsOfCategories, PriceWatch, type PriceLine } from './priceWatch';
import { SharedPref } from './SharedPref';
import { wishListSyncOf } from './wishListSync';
import { WishListStatus } from './WishListStatus';

// Makes the one wish list at its first lookup and keeps it for the container's life, with the
// one persistence object of the wish list and the open counter, and how keeping it goes.
class LazyFavList {
  private _instance: ItemsFavListProvider | null = null;
  private _priceWatch: PriceWatch | null = null;
  readonly sharedPref = new SharedPref('appOpenCounter');
  readonly status = new WishListStatus();

  get(): ItemsFavListProvider {
    if (this._instance === null) {
      this._instance = new ItemsFavListProvider();
      // Keeping it starts with the list, so that no change made before the first read is lost.
      wishListSyncOf(this._instance, this.sharedPref, this.status);
      // With the list, so that no feed read before a price is first looked up is missed.
      this.priceWatch();
    }
    return this._instance;
  }

  /** The prices of the wish list's items in the feeds; made with the list. */
  priceWatch(): PriceWatch {
    if (this._priceWatch === null) {
      this._priceWatch = new PriceWatch(this.get(), feedUrlsOfCategories(), this.status);
    }
    return this._priceWatch;
  }

  /** Reads the stored list again, as after a failed read. */
  readonly retryRead = (): void => {
    if (this._instance === null) return;
    wishListSyncOf(this._instance, this.sharedPref, this.status)
      .loadSharedPrefs()
      .catch(reportUncaught);
  };

  dispose(): void {
    this._priceWatch?.stop();
    if (this._instance === null) return;
    wishListSyncOf(this._instance, this.sharedPref, this.status).stop();
    this._instance.dispose();
  }
}

const FavListContext = createContext<LazyFavList | null>(null);

export function FavouritesContainer({ children }: { children: ReactNode }): React.JSX.Element {
  const [favList] = useState(() => new LazyFavList());
  useEffect(() => () => favList.dispose(), [favList]);
  return <FavListContext.Provider value={favList}>{children}</FavListContext.Provider>;
}

function useContainer(): LazyFavList {
  const favList = useContext(FavListContext);
  if (favList === null) throw new Error('the wish list needs FavouritesContainer above it');
  return favList;
}

/** The one persistence object of the wish list and the app-open counter. */
export function useSharedPref(): SharedPref {
  return useContainer().sharedPref;
}

/** How the wish list's keeping in the store goes: its first read, failed saves. */
export function useWishListStatus(): WishListStatus {
  return useContainer().status;
}

export type WishListReadState = 'reading' | 'failed' | 'read';

/**
 * Where the read of the stored wish list stands: the first one still running, failed with no
 * read succeeding since, or done. The caller redraws when it changes.
 */
export function useWishListReadState(): WishListReadState {
  const { status } = useContainer();
  useSyncExternalStore(status.subscribe, status.getSnapshot, status.getSnapshot);
  if (!status.firstReadDone) return 'reading';
  return status.unread ? 'failed' : 'read';
}

/** Reads the stored wish list again. */
export function useWishListRetry(): () => void {
  return useContainer().retryRead;
}

// Lookup without observing: the caller is never redrawn by a change of the list.
export function useFavListProvider(): ItemsFavListProvider {
  return useContainer().get();
}

// Observing lookup: the caller redraws on every change report.
export function useFavListObserving(): ItemsFavListProvider {
  const provider = useFavListProvider();
  useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
  return provider;
}

/** The price watch, observed: the caller redraws when prices seen in the feeds change. */
export function usePriceWatch(): PriceWatch {
  const watch = useContainer().priceWatch();
  useSyncExternalStore(watch.subscribe, watch.getSnapshot, watch.getSnapshot);
  return watch;
}

/**
 * The item as the feeds offer it now, and how its price stands against the one it was saved
 * with (for a wish-list item); the caller redraws when either changes.
 */
export function useCurrentPrices(item: Item): { current: Item; line: PriceLine } {
  const watch = usePriceWatch();
  useFavListObserving();
  return { current: watch.currentItem(item), line: watch.lineOfItem(item) };
}
