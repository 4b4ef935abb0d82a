// Stands in for the device's preferred locales in tests, set by the test, where both forms of
// platform/deviceLocale read them: the browser's (`navigator.languages`, with the
// "languagechange" event on the global object, as a browser fires it on the window) and the
// phones' expo-localization, which a test replaces with this module:
//   jest.mock('expo-localization', () => jest.requireActual('../testing/fakeLocalization'));
// A change redraws whoever reads them, as a real change would.
import { useSyncExternalStore } from 'react';

type FakeLocale = { languageTag: string; languageCode: string | null; regionCode: string | null };

function parse(tag: string): FakeLocale {
  const [language, region] = tag.split('-');
  return { languageTag: tag, languageCode: language || null, regionCode: region ?? null };
}

let locales: FakeLocale[] = [parse('en-US')];
const listeners = new Set<() => void>();

type EventGlobal = {
  navigator?: { languages: readonly string[]; language: string | undefined };
  addEventListener?: EventTarget['addEventListener'];
  removeEventListener?: EventTarget['removeEventListener'];
  dispatchEvent?: EventTarget['dispatchEvent'];
};
const browser = globalThis as EventGlobal;

// Jest's environment has neither a navigator nor window events; a real EventTarget serves.
if (typeof browser.addEventListener !== 'function') {
  const target = new EventTarget();
  browser.addEventListener = target.addEventListener.bind(target);
  browser.removeEventListener = target.removeEventListener.bind(target);
  browser.dispatchEvent = target.dispatchEvent.bind(target);
}

function tellBrowser(tags: readonly string[]): void {
  // jsdom's navigator answers from its prototype's getters: its own fields take precedence.
  if (browser.navigator === undefined) browser.navigator = { languages: [], language: undefined };
  for (const [name, value] of [
    ['languages', [...tags]],
    ['language', tags[0]],
  ] as const) {
    Object.defineProperty(browser.navigator, name, { value, configurable: true });
  }
}
tellBrowser(['en-US']);

/** The device's preferred locales, best first; an empty list means none given. */
export function setDeviceLocales(tags: readonly string[]): void {
  locales = tags.map(parse);
  tellBrowser(tags);
  for (const listener of [...listeners]) listener();
  browser.dispatchEvent?.(new Event('languagechange'));
}

export function resetDeviceLocales(): void {
  setDeviceLocales(['en-US']);
}

export function getLocales(): FakeLocale[] {
  return locales;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useLocales(): FakeLocale[] {
  return useSyncExternalStore(subscribe, getLocales, getLocales);
}
