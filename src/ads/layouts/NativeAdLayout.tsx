/*
 * Fixes the phone's scale and test id for the shared detail layout.
 */
import React from 'react';

import { DetailNativeAd } from './DetailNativeAd';
import type { NativeAdLayoutProps } from './layoutTypes';

/**
 * Body text of 14 gives a headline of 16.
 */
const PHONE = { text: 14, icon: 40 };

// Large: the phone's item page, 360 high.
export function NativeAdLayout(props: NativeAdLayoutProps): React.JSX.Element {
  return <DetailNativeAd {...props} scale={PHONE} testID="ad-layout-native_ad_layout" />;
}
