/*
 * Accepts a locale by its language code alone, whatever the region, and on load wraps a newly
 * built translation object in a resolved promise.
 */
import { AppLocaleLanguage, type AppLocale } from './AppLocaleLanguage';

const ACCEPTED = ['en', 'de', 'es', 'pt', 'ar', 'fr', 'it', 'ru'];

export const _AppLocalizationsDelegate = Object.freeze({
  isSupported(locale: AppLocale): boolean {
    return ACCEPTED.includes(locale.languageCode);
  },
  load(locale: AppLocale): Promise<AppLocaleLanguage> {
    return Promise.resolve(new AppLocaleLanguage(locale));
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
});
