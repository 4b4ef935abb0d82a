// Stands in for expo-localization in tests: the device's preferred locales are set by
// the test, and a change redraws whoever uses `useLocales`, as a real change would.
//   jest.mock('expo-localization', () => jest.requireActual('../testing/fakeLocalization'));
import { useSyncExternalStore } from 'react';

type FakeLocale = { languageTag: string; languageCode: string | null; regionCode: string | null };

function parse(tag: string): FakeLocale {
  const [language, region] = tag.split('-');
  return { languageTag: tag, languageCode: language || null, regionCode: region ?? null };
}

let locales: FakeLocale[] = [parse('en-US')];
const listeners = new Set<() => void>();

/** The device's preferred locales, best first; an empty list means none given. */
export function setDeviceLocales(tags: readonly string[]): void {
  locales = tags.map(parse);
  for (const listener of [...listeners]) listener();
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
