import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Item } from '../catalogue/Item';
import { useFavListProvider } from '../favourites/FavouritesContainer';
import type { ItemsFavListProvider } from '../favourites/ItemsFavListProvider';
import type { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useAppLocale } from '../i18n/LocalizationProvider';
import type { NotificationHost } from './notificationTypes';

export type ShowInterstitialAds = () => void;

export type PageRequest =
  | {
      kind: 'category';
      categoryCsvUrl: string;
      categoryTitle: string;
      showInterstitialAds?: ShowInterstitialAds;
    }
  | { kind: 'itemDetails'; item: Item }
  | { kind: 'favourites'; showInterstitialAds?: ShowInterstitialAds };

export type Navigator = {
  push(page: PageRequest): void;
  pop(): void;
};

export type ScreenContext = {
  readonly appLocale: AppLocaleLanguage;
  readonly favourites: ItemsFavListProvider;
  readonly navigator: Navigator;
  readonly notifications: NotificationHost;
};

type Services = { navigator: Navigator; notifications: NotificationHost };

const ServicesContext = createContext<Services | null>(null);

export function ScreenServicesProvider({
  navigator,
  notifications,
  children,
}: Services & { children: ReactNode }): React.JSX.Element {
  const value = useMemo(() => ({ navigator, notifications }), [navigator, notifications]);
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

// The one handle a component needs to look texts up, find the wish list,
// open a page or show a notification bar. It does not observe the wish list.
export function useScreenContext(): ScreenContext {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useScreenContext needs ScreenServicesProvider above it');
  const appLocale = useAppLocale();
  const favourites = useFavListProvider();
  return useMemo(() => ({ appLocale, favourites, ...services }), [appLocale, favourites, services]);
}
