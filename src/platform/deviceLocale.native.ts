/*
 * Reduces the device's preferred locales to the first one's language, in lower case, and region;
 * the one-off read and the hook share that step.
 */
import { getLocales, useLocales } from 'expo-localization';

export type DeviceLocale = { languageCode: string; countryCode: string | null };

function first(locales: ReturnType<typeof getLocales>): DeviceLocale | null {
  const l = locales[0];
  // Later entries are not tried when the first has no language.
  if (!l || !l.languageCode) return null;
  return { languageCode: l.languageCode.toLowerCase(), countryCode: l.regionCode ?? null };
}

export function getDevicePreferredLocale(): DeviceLocale | null {
  return first(getLocales());
}

// Redraws the caller when the device's language preferences change.
export function useDevicePreferredLocale(): DeviceLocale | null {
  return first(useLocales());
}
