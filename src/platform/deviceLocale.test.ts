/*
 * Runs the same expectations against the web and phone forms of the device locale, then checks
 * what only the browser form does: parsing raw tags and caching its first read. Languages are set
 * through the fake localization, inside `act` because mounted hooks may redraw. The web form's
 * cache lives in its module and outlasts each test, so a later test starts with it filled.
 */
import { act, renderHook } from '../testing/web/hooks';

import { resetDeviceLocales, setDeviceLocales } from '../testing/fakeLocalization';
import * as web from './deviceLocale';

// The phone form imports expo-localization, so here it gets the fake's `getLocales` and
// `useLocales`.
jest.mock('expo-localization', () => jest.requireActual('../testing/fakeLocalization'));

// By name: the resolver gives tests the web form otherwise.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const phone = require('./deviceLocale.native') as typeof web;

afterEach(() => act(() => resetDeviceLocales()));

describe.each([
  ['web', web],
  ['phones', phone],
])('the device locale (%s)', (_form, adapter) => {
  test.each([
    [['pt-BR', 'en-US'], { languageCode: 'pt', countryCode: 'BR' }],
    [['de'], { languageCode: 'de', countryCode: null }],
    [['es-419'], { languageCode: 'es', countryCode: '419' }],
    [[], null],
  ])('preferred %j gives %j', (tags, expected) => {
    // The web form answers from its cache once filled, so new tags then reach it only through a
    // `languagechange` event.
    act(() => setDeviceLocales(tags));
    expect(adapter.getDevicePreferredLocale()).toEqual(expected);
  });

  test('a change of the preferred languages redraws the reader', () => {
    act(() => setDeviceLocales(['it-IT']));
    const { result } = renderHook(() => adapter.useDevicePreferredLocale());
    expect(result.current?.languageCode).toBe('it');
    act(() => setDeviceLocales(['fr-CA']));
    expect(result.current).toEqual({ languageCode: 'fr', countryCode: 'CA' });
  });
});

describe('the browser form', () => {
  test.each([
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['EN-gb', { languageCode: 'en', countryCode: 'GB' }],
    // Not a well-formed tag: taken apart by hand.
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
  ])('reads %s as %j', (tag, expected) => {
    act(() => setDeviceLocales([tag]));
    expect(web.getDevicePreferredLocale()).toEqual(expected);
  });

  test('reads the languages once, and again only when the browser reports a change', () => {
    const browser = globalThis as unknown as { navigator: object };
    let reads = 0;
    let languages = ['de-DE'];
    const saved = browser.navigator;
    // Replaced outright: jsdom's navigator is a getter of the window.
    const put = (navigator: object): void =>
      void Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    put({
      get languages() {
        reads += 1;
        return languages;
      },
    });
    try {
      const { result } = renderHook(() => web.useDevicePreferredLocale());
      // The earlier tests left the cache filled, so mounting read nothing; this event causes the
      // first read of the replaced navigator.
      act(() => void dispatchEvent(new Event('languagechange')));
      expect(result.current?.languageCode).toBe('de');
      renderHook(() => web.useDevicePreferredLocale());
      web.getDevicePreferredLocale();
      expect(reads).toBe(1);

      // Without an event the cached `de` stays; the event below makes the second read and gives
      // `it`.
      languages = ['it-IT'];
      expect(web.getDevicePreferredLocale()?.languageCode).toBe('de');
      act(() => void dispatchEvent(new Event('languagechange')));
      expect(result.current?.languageCode).toBe('it');
      expect(reads).toBe(2);
    } finally {
      // Put back even when an expectation fails, so that the reset in `afterEach` runs with the
      // saved navigator.
      put(saved);
    }
  });
});
