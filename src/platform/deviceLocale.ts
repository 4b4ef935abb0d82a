import { useLocales } from 'expo-localization';

export type DeviceLocale = { languageCode: string; countryCode: string | null };

function first(locales: ReturnType<typeof useLocales>): DeviceLocale | null {
  const l = locales[0];
  if (!l || !l.languageCode) return null;
  return { languageCode: l.languageCode.toLowerCase(), countryCode: l.regionCode ?? null };
}

// Redraws the caller when the device's language preferences change.
export function useDevicePreferredLocale(): DeviceLocale | null {
  return first(useLocales());
}
