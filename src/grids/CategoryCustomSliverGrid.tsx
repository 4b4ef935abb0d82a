import React, { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { FlashList } from '@shopify/flash-list';

import type { Item } from '../catalogue/Item';
import { NativeAdViewWrapper } from '../ads/NativeAdViewWrapper';
import { ProviderContantWedgt } from '../core/ProviderContantWedgt';
import type { ShowInterstitialAds } from '../core/ScreenContext';
import { addNativeToList, DummyAdsObject, type MixedEntry } from './addNativeToList';
import { cellWidth } from './gridGeometry';
import { ItemTile } from './ItemTile';

const GAP = 10;
const RATIO = 0.7;

type Props = {
  dataList: readonly Item[];
  showInterstitialAds?: ShowInterstitialAds;
  header: ReactElement;
};

// Items with ad positions mixed in, in a virtualised grid under the page's header.
export function CategoryCustomSliverGrid({
  dataList,
  showInterstitialAds,
  header,
}: Props): React.JSX.Element {
  const [itemsWithAds] = useState(() => addNativeToList(dataList));
  const [width, setWidth] = useState(0);
  const columns = ProviderContantWedgt.TabIos ? 4 : 2;
  const w = cellWidth(width, columns, GAP);
  const h = w / RATIO;

  const renderItem = useCallback(
    ({ item, index }: { item: MixedEntry; index: number }) => {
      const column = index % columns;
      // Equal cells with a fixed gap: each column's share gives up part of the gap.
      const pad = {
        paddingLeft: (column * GAP) / columns,
        paddingRight: ((columns - 1 - column) * GAP) / columns,
        paddingBottom: GAP,
        height: h + GAP,
      };
      if (item instanceof DummyAdsObject) {
        return (
          <View style={pad}>
            <View style={styles.adCell} testID="grid-ad-cell">
              <NativeAdViewWrapper
                adLayout={ProviderContantWedgt.kNativeAndroidLayoutItemSmall}
                position={index}
              />
            </View>
          </View>
        );
      }
      return (
        <View style={pad}>
          <ItemTile item={item} isClickFromFav={false} showInterstitialAds={showInterstitialAds} />
        </View>
      );
    },
    [columns, h, showInterstitialAds],
  );

  const onLayout = (e: LayoutChangeEvent): void => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.fill} onLayout={onLayout} testID="category-grid">
      {w > 0 ? (
        <FlashList
          data={itemsWithAds}
          numColumns={columns}
          renderItem={renderItem}
          keyExtractor={(entry, index) =>
            entry instanceof DummyAdsObject ? `ad-${index}` : `item-${index}`
          }
          getItemType={(entry) => (entry instanceof DummyAdsObject ? 'ad' : 'item')}
          ListHeaderComponent={header}
        />
      ) : (
        header
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  adCell: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 7, overflow: 'hidden' },
});
