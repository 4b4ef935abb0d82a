import type { AppLocale } from './AppLocaleLanguage';

export const SUPPORTED_LOCALES: readonly AppLocale[] = Object.freeze(
  ['en', 'de', 'pt', 'es', 'ar', 'fr', 'it', 'ru'].map((languageCode) =>
    Object.freeze({ languageCode }),
  ),
);

// Language codes alone decide; the first supported locale is the fallback.
export function resolveAppLocale(
  deviceLocale: AppLocale | null | undefined,
  supportedLocales: readonly AppLocale[],
): AppLocale {
  if (deviceLocale) {
    const match = supportedLocales.find((l) => l.languageCode === deviceLocale.languageCode);
    if (match) return match;
  }
  return supportedLocales[0];
}
