import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NativeAdHandle } from './nativeAdTypes';

export type AdAssetKind = 'headline' | 'body' | 'callToAction' | 'advertiser' | 'icon';

export type AdViewProps = {
  ad: NativeAdHandle;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** Marks one element of a layout as the view that shows an asset of the ad. */
export type AdAssetProps = { kind: AdAssetKind; children: ReactElement };

export type AdMediaProps = { style?: StyleProp<ViewStyle> };

export type NativeAdViews = {
  AdView: ComponentType<AdViewProps>;
  AdAsset: ComponentType<AdAssetProps>;
  AdMedia: ComponentType<AdMediaProps>;
};
