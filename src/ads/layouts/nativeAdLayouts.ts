/*
 * Maps each layout name to the component that draws it.
 */
import type React from 'react';

import type { NativeAdLayoutName } from '../../screenServices/ProviderContantWedgt';
import type { NativeAdLayoutProps } from './layoutTypes';
import { NativeAdItemSmall } from './NativeAdItemSmall';
import { NativeAdLayout } from './NativeAdLayout';
import { NativeAdLayoutTablet } from './NativeAdLayoutTablet';

/**
 * The Record type demands an entry for every layout name, so a newly added name without a
 * component fails type checking.
 */
export const nativeAdLayouts: Readonly<
  Record<NativeAdLayoutName, (props: NativeAdLayoutProps) => React.JSX.Element>
> = {
  native_ad_item_small: NativeAdItemSmall,
  native_ad_layout: NativeAdLayout,
  native_ad_layout_tablet: NativeAdLayoutTablet,
};
