/*
 * Checks that the right language reaches the user, from the translation table up to drawn screens.
 * The first group reads texts straight from `AppLocaleLanguage`, the second feeds device locales
 * to `resolveAppLocale`, and the third sets fake device locales and looks at what the rendered
 * components show. The two steps are kept apart on purpose: French resolves to `fr` and stays
 * `fr`, and only the text lookup then turns to English.
 */
import { act, screen } from '@testing-library/react-native';

import { TopBar } from '../screenServices/TopBar';
import { AllCategoriesScreen } from '../screens/AllCategoriesScreen';
import { resetDeviceLocales, setDeviceLocales } from '../testing/fakeLocalization';
import { renderWithApp } from '../testing/renderWithApp';
import { AppLocaleLanguage } from './AppLocaleLanguage';
import { resolveAppLocale, SUPPORTED_LOCALES } from './resolveAppLocale';
import type { TextKey } from './translationTable';

// The recently viewed row reads the device after the first drawing, which these synchronous
// tests would leave running; its own tests (RecentlyViewedRow.test.tsx) draw it.
jest.mock('../screenServices/recentlyViewed', () => ({
  ...jest.requireActual<object>('../screenServices/recentlyViewed'),
  useRecentlyViewed: () => null,
}));

/**
 * The languages with texts of their own. `ar`, `fr` and `ru` are accepted locales too but are left
 * out, because they read the English texts; a language that gains texts must be added here to be
 * covered by the tests that loop over this list.
 */
const TABLE_LANGUAGES = ['de', 'en', 'it', 'es', 'pt'];
/**
 * `translate` is typed as giving a string but casts a map lookup, so the return type is widened
 * here to let the tests expect `undefined`.
 */
const text = (languageCode: string, key: TextKey): string | undefined =>
  new AppLocaleLanguage({ languageCode }).translate(key);

describe('translation table', () => {
  test.each<[string, TextKey, string]>([
    ['de', 'flushbar_item_added', 'Artikel hinzufügt'],
    ['de', 'retry', 'Wiederholen'],
    ['en', 'retry', 'RETRY'],
    ['en', 'shareItemText', 'Check out what i found in the App Tessaro:'],
    ['es', 'favScreenTitle', 'Favoritos'],
    ['pt', 'favScreenTitle', 'Favoritos'],
    ['it', 'allCategories', 'Tutte le categorie'],
  ])('%s %s is %j', (language, key, expected) => {
    expect(text(language, key)).toBe(expected);
  });

  // The page names the language its texts are in: an accepted one without texts reads English.
  test.each([
    ...TABLE_LANGUAGES.map((code) => [code, code]),
    ['fr', 'en'],
    ['ru', 'en'],
    ['ar', 'en'],
  ])('%s: the texts are in %s', (languageCode, written) => {
    expect(new AppLocaleLanguage({ languageCode }).textLanguage).toBe(written);
  });

  test.each(TABLE_LANGUAGES)(
    '%s: the item count lead text keeps its trailing blank',
    (language) => {
      // One blank right after a visible character, at the very end: "Items found: " matches by its
      // colon and blank, while a trimmed text or one with two blanks fails.
      expect(text(language, 'itemsFound')).toMatch(/\S $/);
    },
  );

  test.each([...TABLE_LANGUAGES, 'fr'])('%s: a key the table lacks gives no text', (language) => {
    // A key forced past the type, as one from outside the code would be.
    expect(text(language, 'noSuchKey' as TextKey)).toBeUndefined();
    // Keys are case-sensitive.
    expect(text(language, 'Retry' as TextKey)).toBeUndefined();
  });

  // The directive below is half of the test: should the misspelt key ever become a valid
  // `TextKey`, the type checker reports the directive as unused.
  test('a misspelt key does not type-check', () => {
    const context = { appLocale: new AppLocaleLanguage({ languageCode: 'en' }) };
    // @ts-expect-error The key is "shareItemLable", letter for letter.
    expect(AppLocaleLanguage.of(context, 'shareItemLabel')).toBeUndefined();
    expect(AppLocaleLanguage.of(context, 'shareItemLable')).toBe('Share');
  });

  test.each(['ar', 'fr', 'ru'])(
    '%s has no texts of its own and reads the English ones',
    (language) => {
      expect(text(language, 'allCategories')).toBe('All Categories');
      expect(text(language, 'itemsFound')).toBe('Items found: ');
    },
  );

  test('the region never takes part', () => {
    const gb = new AppLocaleLanguage({ languageCode: 'en', countryCode: 'GB' });
    const br = new AppLocaleLanguage({ languageCode: 'pt', countryCode: 'BR' });
    expect(gb.translate('favScreenTitle')).toBe('Wishlist');
    expect(br.translate('shareItemLable')).toBe('distribuir');
  });
});

describe('locale resolution', () => {
  test('English leads the supported locales', () => {
    expect(SUPPORTED_LOCALES.map((l) => l.languageCode)).toEqual([
      'en',
      'de',
      'pt',
      'es',
      'ar',
      'fr',
      'it',
      'ru',
    ]);
  });

  test.each([
    { device: 'pt-BR', resolved: 'pt' },
    { device: 'en-US', resolved: 'en' },
    { device: 'zh-CN', resolved: 'en' },
    { device: 'fr-CA', resolved: 'fr' },
    { device: 'de', resolved: 'de' },
    { device: null, resolved: 'en' },
  ])('$device resolves to $resolved, without a region', ({ device, resolved }) => {
    // "pt-BR" splits into `pt` and `BR`; "de" leaves `countryCode` undefined. The empty default
    // only satisfies the types for a null device, whose `locale` is null anyway.
    const [languageCode = '', countryCode] = device?.split('-') ?? [];
    const locale = device === null ? null : { languageCode, countryCode };
    // `toEqual` ignores undefined properties, so a result with `countryCode: undefined` passes as
    // well, but one still carrying `BR` fails.
    expect(resolveAppLocale(locale, SUPPORTED_LOCALES)).toEqual({ languageCode: resolved });
  });
});

describe('the app follows the device language', () => {
  // The fake locales outlive a single test, so they are put back after each; `act` covers the
  // redraw this can set off in a mounted screen.
  afterEach(() => act(() => resetDeviceLocales()));

  // A function, so that each call queries the tree as it is then, also after a language change.
  const title = () => screen.getByTestId('top-bar-title');

  // Only the first device locale counts: with `zh-CN` before `de-DE` the title is English,
  // although German has texts.
  test.each([
    { device: ['pt-BR'], shown: 'Todas as categorias' },
    { device: ['de-AT', 'en-US'], shown: 'Alle Kategorien' },
    { device: ['fr-CA'], shown: 'All Categories' },
    { device: ['zh-CN', 'de-DE'], shown: 'All Categories' },
    { device: [], shown: 'All Categories' },
  ])('device locales $device show "$shown"', ({ device, shown }) => {
    setDeviceLocales(device);
    renderWithApp(<AllCategoriesScreen />);
    expect(title()).toHaveTextContent(shown, { exact: true });
  });

  test.each([
    { device: ['pt-PT'], name: 'Voltar' },
    { device: ['es-ES'], name: 'Atrás' },
    { device: ['fr-FR'], name: 'Back' },
  ])('device locales $device name the top bar\'s back control "$name"', ({ device, name }) => {
    setDeviceLocales(device);
    renderWithApp(<TopBar title="Wishlist" onBack={() => undefined} />);
    // The spoken name and the test ID must lead to the same element, so the name sits on the
    // control itself.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('top-bar-back'));
  });

  test('a change of the device language while the app runs redraws the texts', () => {
    setDeviceLocales(['de-DE']);
    renderWithApp(<AllCategoriesScreen />);
    expect(title()).toHaveTextContent('Alle Kategorien');
    // No second render call: the mounted screen has to pick up the change by itself.
    act(() => setDeviceLocales(['it-IT']));
    expect(title()).toHaveTextContent('Tutte le categorie');
  });
});
