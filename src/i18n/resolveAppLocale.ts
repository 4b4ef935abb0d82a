import type { AppLocale } from './AppLocaleLanguage';

/** The app's locales in order: never empty, the first is the fallback. */
export type SupportedLocales = readonly [AppLocale, ...AppLocale[]];

const locale = (languageCode: string): AppLocale => Object.freeze({ languageCode });

export const SUPPORTED_LOCALES: SupportedLocales = Object.freeze([
  locale('en'),
  locale('de'),
  locale('pt'),
  locale('es'),
  locale('ar'),
  locale('fr'),
  locale('it'),
  locale('ru'),
]);

// Language codes alone decide; the first supported locale is the fallback.
export function resolveAppLocale(
  deviceLocale: AppLocale | null | undefined,
  supportedLocales: SupportedLocales,
): AppLocale {
  if (deviceLocale) {
    const match = supportedLocales.find((l) => l.languageCode === deviceLocale.languageCode);
    if (match) return match;
  }
  return supportedLocales[0];
}
