/*
 * Supplies the components below it with the translation object for the current device language.
 * Each render passes the device locale through the resolution callback and then the delegates, and
 * one refusal is enough to switch to English.
 */
import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useDevicePreferredLocale } from '../platform/deviceLocale';
import { AppLocaleLanguage, type AppLocale } from './AppLocaleLanguage';
import type { resolveAppLocale, SupportedLocales } from './resolveAppLocale';

const AppLocaleContext = createContext<AppLocaleLanguage | null>(null);

type Props = {
  supportedLocales: SupportedLocales;
  localeResolutionCallback: typeof resolveAppLocale;
  delegates: readonly { isSupported(l: AppLocale): boolean }[];
  children: ReactNode;
};

// Resolves the device locale and makes one translation object per resolved language.
export function LocalizationProvider({
  supportedLocales,
  localeResolutionCallback,
  delegates,
  children,
}: Props): React.JSX.Element {
  const device = useDevicePreferredLocale();
  const resolved = localeResolutionCallback(device, supportedLocales);
  const code = resolved.languageCode;
  // With an empty delegate list this is true, so the resolved locale stands.
  const accepted = delegates.every((d) => d.isSupported(resolved));
  // Depends on the code string, not the resolved object, so an equal locale in a new object does
  // not redraw the readers.
  const appLocale = useMemo(
    () => new AppLocaleLanguage(accepted ? { languageCode: code } : { languageCode: 'en' }),
    [code, accepted],
  );
  return <AppLocaleContext.Provider value={appLocale}>{children}</AppLocaleContext.Provider>;
}

export function useAppLocale(): AppLocaleLanguage {
  const value = useContext(AppLocaleContext);
  if (!value) throw new Error('useAppLocale needs a LocalizationProvider above it');
  return value;
}
