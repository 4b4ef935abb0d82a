import { LOCALIZED_VALUES_SOURCE, type TextKey } from './translationTable';

export type AppLocale = Readonly<{ languageCode: string; countryCode?: string | null }>;

// Anything that carries the active translation object (a screen context does).
export type LocaleContext = { readonly appLocale: AppLocaleLanguage };

// Languages that are accepted but have no texts of their own read the English ones.
const FALLBACK_LANGUAGE = 'en';

let localizedValues: ReadonlyMap<string, ReadonlyMap<string, string>> | null = null;

function table(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  if (localizedValues === null) {
    localizedValues = new Map(
      Object.entries(LOCALIZED_VALUES_SOURCE).map(([lang, texts]) => [
        lang,
        new Map(Object.entries(texts)),
      ]),
    );
  }
  return localizedValues;
}

export class AppLocaleLanguage {
  readonly locale: AppLocale;
  /** The language the texts are written in: the locale's, or the fallback's when it has none. */
  readonly textLanguage: string;
  private readonly texts: ReadonlyMap<string, string>;

  constructor(locale: AppLocale) {
    this.locale = locale;
    const values = table();
    this.textLanguage = values.has(locale.languageCode) ? locale.languageCode : FALLBACK_LANGUAGE;
    this.texts = values.get(this.textLanguage)!;
  }

  static get _localizedValues(): ReadonlyMap<string, ReadonlyMap<string, string>> {
    return table();
  }

  static of(context: LocaleContext, key: TextKey): string {
    return context.appLocale.translate(key);
  }

  // Every table language holds every TextKey and the rest read English, so a TextKey always
  // has a text; a key forced past the type still yields none (undefined), as before.
  translate(key: TextKey): string {
    return this.texts.get(key) as string;
  }
}
