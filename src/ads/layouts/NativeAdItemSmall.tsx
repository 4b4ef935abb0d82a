/*
 * Draws a native ad small enough for a list cell, with fixed font sizes. AdView binds the tree to
 * the ad's handle, while AdAsset and AdMedia mark the parts that come from the ad. The badge
 * stands outside them, as its text is not part of the ad's content.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AdAsset, AdMedia, AdView } from '../../platform/nativeAdViews';
import { AdBadge } from './AdBadge';
import { AdCallToAction } from './AdCallToAction';
import type { NativeAdLayoutProps } from './layoutTypes';
import { Colors } from '../../theme/Colors';

// Compact: fills one grid cell.
export function NativeAdItemSmall({ ad, content }: NativeAdLayoutProps): React.JSX.Element {
  // One picture at most: media wins over the icon, and with neither the area stays empty.
  return (
    <AdView ad={ad} style={styles.root} testID="ad-layout-native_ad_item_small">
      <AdBadge />
      <View style={styles.picture}>
        {content.hasMedia ? (
          <AdMedia style={styles.media} />
        ) : content.iconUrl ? (
          <AdAsset kind="icon">
            <Image source={{ uri: content.iconUrl }} style={styles.icon} />
          </AdAsset>
        ) : null}
      </View>
      <AdAsset kind="headline">
        <Text style={styles.headline} numberOfLines={2}>
          {content.headline}
        </Text>
      </AdAsset>
      <AdAsset kind="body">
        <Text style={styles.body} numberOfLines={2}>
          {content.body}
        </Text>
      </AdAsset>
      <AdCallToAction text={content.callToAction} style={styles.action} />
    </AdView>
  );
}

/**
 * The picture area flexes, so it gives way first when the headline or body takes its second line.
 */
const styles = StyleSheet.create({
  root: { flex: 1, padding: 6 },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', marginVertical: 4 },
  media: { height: '100%', maxWidth: '100%' },
  icon: { width: 64, height: 64 },
  headline: { fontSize: 14, fontWeight: 'bold', color: Colors.black },
  body: { fontSize: 12, color: Colors.greyText },
  action: { marginTop: 4, paddingVertical: 6 },
});
