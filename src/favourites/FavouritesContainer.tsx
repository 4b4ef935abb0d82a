import React, {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ItemsFavListProvider } from './ItemsFavListProvider';
import { SharedPref } from './SharedPref';
import { WishListStatus } from './WishListStatus';

// Makes the one wish list at its first lookup and keeps it for the container's life, with the
// one persistence object of the wish list and the open counter, and how keeping it goes.
class LazyFavList {
  private _instance: ItemsFavListProvider | null = null;
  readonly sharedPref = new SharedPref('appOpenCounter');
  readonly status = new WishListStatus();

  get(): ItemsFavListProvider {
    this._instance ??= new ItemsFavListProvider();
    return this._instance;
  }

  dispose(): void {
    this._instance?.dispose();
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

/** Whether the first read of the stored wish list has ended; the caller redraws when it does. */
export function useWishListFirstRead(): boolean {
  const { status } = useContainer();
  return useSyncExternalStore(status.subscribe, status.getSnapshot, status.getSnapshot);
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
