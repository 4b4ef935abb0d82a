/*
 * Draws an ad's layout from its styles and children alone. The ad handle and the asset kind are
 * not read, so an asset is just the child it wraps and media is an empty styled box.
 */
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import type { AdAssetProps, AdMediaProps, AdViewProps, NativeAdViews } from './nativeAdViewsTypes';

// Without an ad SDK the layouts are drawn with plain views.
export const AdView: NativeAdViews['AdView'] = function AdView({
  style,
  testID,
  children,
}: AdViewProps): ReactElement {
  return createElement(View, { style, testID }, children);
};

export const AdAsset: NativeAdViews['AdAsset'] = function AdAsset({
  children,
}: AdAssetProps): ReactElement {
  return children;
};

export const AdMedia: NativeAdViews['AdMedia'] = function AdMedia({
  style,
}: AdMediaProps): ReactElement {
  return createElement(View, { style });
};
