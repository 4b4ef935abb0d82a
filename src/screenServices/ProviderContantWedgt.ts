import { getCategoryColors } from '../catalogue/categories';
import { appConfig } from '../config';
import { ColorsErr } from '../theme/Colors';
import { GoogleFont } from '../theme/GoogleFont';

// The names the native-ad layouts are known by.
const NATIVE_AD_LAYOUT_NAMES = {
  kNativeAndroidLayoutBigDetailScreen: 'native_ad_layout',
  kNativeAndroidLayoutTablet: 'native_ad_layout_tablet',
  kNativeAndroidLayoutItemSmall: 'native_ad_item_small',
} as const;

export type NativeAdLayoutName =
  (typeof NATIVE_AD_LAYOUT_NAMES)[keyof typeof NATIVE_AD_LAYOUT_NAMES];

// App-wide values; the three mutable ones are written only where noted.
export const ProviderContantWedgt = {
  INTERSTITIAL: appConfig.interstitialAdUnitId,
  NATIVE: appConfig.nativeAdUnitId,
  ...NATIVE_AD_LAYOUT_NAMES,
  GoogleFont,
  ColorsErr,
  get categoryColors(): number[] {
    return getCategoryColors();
  },
  /** Tablet flag, decided once at start-up. */
  TabIos: false,
  /** True on iOS, set once at start-up. */
  TabIosLav: false,
  /** Calls of the show-interstitial operation since the process started. */
  ClikCount: 0,
};
