import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { Item } from '../catalogue/Item';
import { useFavListProvider } from '../favourites/FavouritesContainer';
import type { ItemsFavListProvider } from '../favourites/ItemsFavListProvider';
import type { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useAppLocale } from '../i18n/LocalizationProvider';
import type { NotificationHost } from './notificationTypes';

export type ShowInterstitialAds = () => void;

// Pages are asked for by plain values, so that each can be named by an address:
// a category by its place in the category table.
export type PageRequest =
  | { kind: 'category'; category: number }
  | { kind: 'itemDetails'; item: Item }
  /** An item by its address alone: its page finds it, as after a reload. */
  | { kind: 'itemByKey'; key: string; category: number | null }
  | { kind: 'favourites' }
  /** A search of all categories, started with the text typed so far. */
  | { kind: 'search'; q: string };

export type Navigator = {
  push(page: PageRequest): void;
  pop(): void;
  /** The page's address (`/category/Store`), where pages have addresses. */
  addressOf?(page: PageRequest): string | undefined;
};

export type ScreenContext = {
  readonly appLocale: AppLocaleLanguage;
  readonly favourites: ItemsFavListProvider;
  readonly navigator: Navigator;
  readonly notifications: NotificationHost;
  /** The start screen's interstitial trigger; absent until the start screen is set up. */
  readonly showInterstitialAds?: ShowInterstitialAds;
};

type Services = { navigator: Navigator; notifications: NotificationHost };
type SharedServices = Services & {
  showInterstitialAds?: ShowInterstitialAds;
  provideInterstitial: (trigger: ShowInterstitialAds | undefined) => void;
};

const ServicesContext = createContext<SharedServices | null>(null);

export function ScreenServicesProvider({
  navigator,
  notifications,
  children,
}: Services & { children: ReactNode }): React.JSX.Element {
  // Held as a one-element tuple: a function given to a state setter would be called.
  const [[showInterstitialAds], setTrigger] = useState<[ShowInterstitialAds | undefined]>([
    undefined,
  ]);
  const provideInterstitial = useCallback(
    (trigger: ShowInterstitialAds | undefined) => setTrigger([trigger]),
    [],
  );
  const value = useMemo(
    () => ({ navigator, notifications, showInterstitialAds, provideInterstitial }),
    [navigator, notifications, showInterstitialAds, provideInterstitial],
  );
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

/** Makes `trigger` the screens' interstitial callback while the calling component lives. */
export function useProvideInterstitial(trigger: ShowInterstitialAds): void {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useProvideInterstitial needs ScreenServicesProvider above it');
  const { provideInterstitial } = services;
  useEffect(() => {
    provideInterstitial(trigger);
    return () => provideInterstitial(undefined);
  }, [provideInterstitial, trigger]);
}

// The one handle a component needs to look texts up, find the wish list,
// open a page or show a notification bar. It does not observe the wish list.
export function useScreenContext(): ScreenContext {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useScreenContext needs ScreenServicesProvider above it');
  const appLocale = useAppLocale();
  const favourites = useFavListProvider();
  return useMemo(() => {
    const { navigator, notifications, showInterstitialAds } = services;
    return { appLocale, favourites, navigator, notifications, showInterstitialAds };
  }, [appLocale, favourites, services]);
}
