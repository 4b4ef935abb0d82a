/**
 * Limits a layout name to three literals, checked at compile time.
 */
export type NativeAdLayoutName =
  'native_ad_item_small' | 'native_ad_layout' | 'native_ad_layout_tablet';
