/** A preferred locale of the device: its language and, where it names one, its region. */
export type DeviceLocale = { languageCode: string; countryCode: string | null };

export type DeviceLocaleForm = {
  /** The device's first preferred locale now; null where it names none. */
  getDevicePreferredLocale(): DeviceLocale | null;
  /** The same, as a hook: redraws the caller when the device's preferences change. */
  useDevicePreferredLocale(): DeviceLocale | null;
};
