/*
 * Draws the ad layouts without an SDK: AdView becomes a plain View, AdAsset returns its child
 * unchanged and AdMedia is an empty View that keeps its style, so `ad` and `kind` go unread.
 */
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import type { AdAssetProps, AdMediaProps, AdViewProps, NativeAdViews } from './nativeAdViewsTypes';

// Without an ad SDK the layouts are drawn with plain views.
export function AdView({ style, testID, children }: AdViewProps): ReactElement {
  return createElement(View, { style, testID }, children);
}

export function AdAsset({ children }: AdAssetProps): ReactElement {
  return children;
}

export function AdMedia({ style }: AdMediaProps): ReactElement {
  return createElement(View, { style });
}

({ AdView, AdAsset, AdMedia }) satisfies NativeAdViews;
