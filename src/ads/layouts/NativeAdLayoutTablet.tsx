/*
 * Fixes the tablet's scale and test id for the shared detail layout.
 */
import React from 'react';

import { DetailNativeAd } from './DetailNativeAd';
import type { NativeAdLayoutProps } from './layoutTypes';

/**
 * Body text of 20 gives a headline of 22.
 */
const TABLET = { text: 20, icon: 64 };

// The tablet's item page, 500 high.
export function NativeAdLayoutTablet(props: NativeAdLayoutProps): React.JSX.Element {
  return <DetailNativeAd {...props} scale={TABLET} testID="ad-layout-native_ad_layout_tablet" />;
}
