/*
 * Draws a native ad through the SDK's own views, or through plain ones where the SDK or its ad
 * object is absent. AdView makes that choice and passes the SDK module down by context; the asset
 * and media parts read the context instead of asking again, so they follow the AdView around them.
 */
import { createContext, useContext, type ReactElement } from 'react';
import { View } from 'react-native';
import type { NativeAd, NativeAssetType } from 'react-native-google-mobile-ads';

import { getMobileAdsModule, type MobileAdsModule } from './mobileAdsModule';
import type {
  AdAssetKind,
  AdAssetProps,
  AdMediaProps,
  AdViewProps,
  NativeAdViews,
} from './nativeAdViewsTypes';

// The SDK's assets need its ad view around them; outside one they are drawn plainly.
const InsideSdkView = createContext<MobileAdsModule | null>(null);

export const AdView: NativeAdViews['AdView'] = function AdView({
  ad,
  style,
  testID,
  children,
}: AdViewProps): ReactElement {
  const sdk = getMobileAdsModule();
  // A handle may carry no SDK ad even where the SDK is loaded. No provider is set on this path, so
  // the parts inside draw plainly too.
  if (!sdk || ad.sdkAd == null) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <sdk.NativeAdView nativeAd={ad.sdkAd as NativeAd} style={style} testID={testID}>
      <InsideSdkView.Provider value={sdk}>{children}</InsideSdkView.Provider>
    </sdk.NativeAdView>
  );
};

/**
 * Reads the enum from the loaded module, because the import above is type-only and gives no values
 * at run time.
 */
function assetType(sdk: MobileAdsModule, kind: AdAssetKind): NativeAssetType {
  const types = sdk.NativeAssetType;
  switch (kind) {
    case 'headline':
      return types.HEADLINE;
    case 'body':
      return types.BODY;
    case 'callToAction':
      return types.CALL_TO_ACTION;
    case 'advertiser':
      return types.ADVERTISER;
    case 'icon':
      return types.ICON;
  }
}

export const AdAsset: NativeAdViews['AdAsset'] = function AdAsset({
  kind,
  children,
}: AdAssetProps): ReactElement {
  const sdk = useContext(InsideSdkView);
  if (!sdk) return children;
  return <sdk.NativeAsset assetType={assetType(sdk, kind)}>{children}</sdk.NativeAsset>;
};

export const AdMedia: NativeAdViews['AdMedia'] = function AdMedia({
  style,
}: AdMediaProps): ReactElement {
  const sdk = useContext(InsideSdkView);
  // The empty view keeps the styled place of the media in the layout.
  if (!sdk) return <View style={style} />;
  return <sdk.NativeMediaView style={style} resizeMode="contain" />;
};
