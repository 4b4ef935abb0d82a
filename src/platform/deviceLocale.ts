import { useSyncExternalStore } from 'react';

import type { DeviceLocale, DeviceLocaleForm } from './deviceLocaleTypes';
import { createListeners } from './observable';

// The browser's first preferred language, read once and again only when the browser reports a
// change. Only the tag is parsed: a full description of each preferred locale, as
// expo-localization gives it, formats numbers and so wakes the whole of Intl, one of the
// dearest steps of a first start on a slow device.
function parseTag(tag: string): DeviceLocale | null {
  try {
    const locale = new Intl.Locale(tag);
    return { languageCode: locale.language.toLowerCase(), countryCode: locale.region ?? null };
  } catch {
    // Not a well-formed tag: its first part alone, as the browser wrote it.
    const [language, region] = tag.split(/[-_]/);
    if (!language) return null;
    return { languageCode: language.toLowerCase(), countryCode: region?.toUpperCase() || null };
  }
}

function readFirst(): DeviceLocale | null {
  if (typeof navigator === 'undefined') return null;
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag ? parseTag(tag) : null;
}

let current: DeviceLocale | null | undefined;
const listeners = createListeners();
let watching = false;

function onLanguageChange(): void {
  current = readFirst();
  listeners.notify();
}

// From the first read on, so that no reader keeps a stale copy.
function watch(): void {
  if (watching || typeof addEventListener !== 'function') return;
  watching = true;
  addEventListener('languagechange', onLanguageChange);
}

function subscribe(listener: () => void): () => void {
  watch();
  return listeners.subscribe(listener);
}

export const getDevicePreferredLocale: DeviceLocaleForm['getDevicePreferredLocale'] = () => {
  if (current === undefined) {
    watch();
    current = readFirst();
  }
  return current;
};

// Redraws the caller when the device's language preferences change.
export const useDevicePreferredLocale: DeviceLocaleForm['useDevicePreferredLocale'] = () =>
  useSyncExternalStore(subscribe, getDevicePreferredLocale, getDevicePreferredLocale);
