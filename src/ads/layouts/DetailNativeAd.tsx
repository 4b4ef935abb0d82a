/*
 * Draws a full-size native ad whose proportions all follow from one scale, so phone and tablet
 * share the same structure. AdView ties the tree to the ad's handle, and the parts that belong to
 * the ad are wrapped in AdAsset with their kind or drawn by AdMedia. Icon, advertiser and media
 * are left out when the content lacks them; headline, body and action are always drawn.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AdAsset, AdMedia, AdView } from '../../platform/nativeAdViews';
import { AdBadge } from './AdBadge';
import { AdCallToAction } from './AdCallToAction';
import type { NativeAdLayoutProps } from './layoutTypes';
import { Colors } from '../../theme/Colors';

/**
 * Both numbers are sizes in layout units: text is the body's font size, icon the side of the
 * square icon.
 */
type Scale = { text: number; icon: number };

// The item page's large ad: a header with icon and headline, the media, the body and the action.
export function DetailNativeAd({
  ad,
  content,
  scale,
  testID,
}: NativeAdLayoutProps & { scale: Scale; testID: string }): React.JSX.Element {
  // The other font sizes are offsets from text: 14 gives a headline and action of 16, an
  // advertiser of 12 and a badge of 11.
  const { text, icon } = scale;
  return (
    <AdView ad={ad} style={styles.root} testID={testID}>
      <View style={styles.header}>
        {content.iconUrl ? (
          <AdAsset kind="icon">
            <Image source={{ uri: content.iconUrl }} style={{ width: icon, height: icon }} />
          </AdAsset>
        ) : null}
        <View style={styles.titles}>
          <AdAsset kind="headline">
            <Text style={[styles.headline, { fontSize: text + 2 }]} numberOfLines={2}>
              {content.headline}
            </Text>
          </AdAsset>
          <View style={styles.byline}>
            <AdBadge fontSize={text - 3} />
            {content.advertiser ? (
              <AdAsset kind="advertiser">
                <Text style={[styles.advertiser, { fontSize: text - 2 }]} numberOfLines={1}>
                  {content.advertiser}
                </Text>
              </AdAsset>
            ) : null}
          </View>
        </View>
      </View>
      <View style={styles.picture}>
        {content.hasMedia ? <AdMedia style={styles.media} /> : null}
      </View>
      <AdAsset kind="body">
        <Text style={[styles.body, { fontSize: text }]} numberOfLines={3}>
          {content.body}
        </Text>
      </AdAsset>
      <AdCallToAction text={content.callToAction} style={[styles.action, { fontSize: text + 2 }]} />
    </AdView>
  );
}

/**
 * The picture area takes the height the other parts leave and stays in place without media, so the
 * body and action remain at the bottom. flexShrink lets a long advertiser name be cut short beside
 * the badge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, padding: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginLeft: 8 },
  headline: { fontWeight: 'bold', color: Colors.black },
  byline: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  advertiser: { marginLeft: 6, color: Colors.greyText, flexShrink: 1 },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  media: { height: '100%', maxWidth: '100%' },
  body: { color: Colors.darkGrey },
  action: { marginTop: 8, paddingVertical: 10 },
});
