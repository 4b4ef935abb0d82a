import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useDevicePreferredLocale } from '../platform/deviceLocale';
import type { DeviceLocale } from '../platform/deviceLocaleTypes';
import { _AppLocalizationsDelegate } from './_AppLocalizationsDelegate';
import { AppLocaleLanguage, type AppLocale } from './AppLocaleLanguage';
import { resolveAppLocale, SUPPORTED_LOCALES, type SupportedLocales } from './resolveAppLocale';

const AppLocaleContext = createContext<AppLocaleLanguage | null>(null);

type Delegates = readonly { isSupported(l: AppLocale): boolean }[];

type Props = {
  supportedLocales: SupportedLocales;
  localeResolutionCallback: typeof resolveAppLocale;
  delegates: Delegates;
  children: ReactNode;
};

type Localization = Omit<Props, 'children'>;

function textLanguageOf(
  device: DeviceLocale | null,
  { supportedLocales, localeResolutionCallback, delegates }: Localization,
): string {
  const resolved = localeResolutionCallback(device, supportedLocales);
  return delegates.every((d) => d.isSupported(resolved)) ? resolved.languageCode : 'en';
}

// How the app's texts are chosen: its locales, in order, and how the device's is matched.
export const APP_LOCALIZATION = Object.freeze({
  localizationsDelegates: Object.freeze([_AppLocalizationsDelegate]),
  supportedLocales: SUPPORTED_LOCALES,
  localeResolutionCallback: resolveAppLocale,
});

// Resolves the device locale and makes one translation object per resolved language.
export function LocalizationProvider({ children, ...localization }: Props): React.JSX.Element {
  const device = useDevicePreferredLocale();
  const code = textLanguageOf(device, localization);
  const appLocale = useMemo(() => new AppLocaleLanguage({ languageCode: code }), [code]);
  return <AppLocaleContext.Provider value={appLocale}>{children}</AppLocaleContext.Provider>;
}

/** The provider's texts, or null where none is above (drawn before the app's providers). */
export function useProvidedAppLocale(): AppLocaleLanguage | null {
  return useContext(AppLocaleContext);
}

/** The texts the app's own localization would choose for the device, without its provider. */
export function useDeviceAppLocale(): AppLocaleLanguage {
  const device = useDevicePreferredLocale();
  const code = textLanguageOf(device, {
    ...APP_LOCALIZATION,
    delegates: APP_LOCALIZATION.localizationsDelegates,
  });
  return useMemo(() => new AppLocaleLanguage({ languageCode: code }), [code]);
}

export function useAppLocale(): AppLocaleLanguage {
  const value = useContext(AppLocaleContext);
  if (!value) throw new Error('useAppLocale needs a LocalizationProvider above it');
  return value;
}
