/*
 * Reduces expo-localization's preferred locales to the first one, through one helper that the
 * getter and the hook share.
 */
import { getLocales, useLocales } from 'expo-localization';

import type { DeviceLocale, DeviceLocaleForm } from './deviceLocaleTypes';

function first(locales: ReturnType<typeof getLocales>): DeviceLocale | null {
  const l = locales[0];
  // An empty list leaves `l` undefined; later entries are not tried.
  if (!l || !l.languageCode) return null;
  return { languageCode: l.languageCode.toLowerCase(), countryCode: l.regionCode ?? null };
}

export const getDevicePreferredLocale: DeviceLocaleForm['getDevicePreferredLocale'] = () =>
  first(getLocales());

// Redraws the caller when the device's language preferences change.
export const useDevicePreferredLocale: DeviceLocaleForm['useDevicePreferredLocale'] = () =>
  first(useLocales());
