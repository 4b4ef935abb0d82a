import type { TextStyle } from 'react-native';

import { getCategoryColors } from '../catalogue/categories';
import { appConfig } from '../config';

// Bundled with the app; the family is registered under this name at start-up.
export const TITLE_FONT_FAMILY = 'Baloo2_400Regular';

const GoogleFont: TextStyle = Object.freeze({
  fontFamily: TITLE_FONT_FAMILY,
  fontWeight: '400',
  fontStyle: 'normal',
  fontSize: 25,
  color: '#FFFFFF',
});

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
  ColorsErr: '#FF9800',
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

export const Colors = Object.freeze({
  red: '#F44336',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  orange: '#FF9800',
  orangeAccent: '#FFAB40',
  darkGrey: '#303030',
  lightGreyBorder: '#EEEEEE',
  darkPink: '#C2185B',
  lightPink: '#FFEBEE',
  greyText: '#757575',
  translucentBlack: 'rgba(0, 0, 0, 0.4)',
});
