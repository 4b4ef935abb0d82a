import React, { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { FlashList } from '@shopify/flash-list';

import type { Item } from '../catalogue/Item';
import { ProviderContantWedgt } from '../core/ProviderContantWedgt';
import type { ShowInterstitialAds } from '../core/ScreenContext';
import { cellWidth } from './gridGeometry';
import { ItemTile } from './ItemTile';

const RATIO = 0.7;

type Props = {
  dataList: readonly Item[];
  showInterstitialAds?: ShowInterstitialAds;
  /** Changes whenever the list reports a change, so the grid redraws. */
  version?: number;
};

// The plain grid of the wish list, without ads.
export function GridViewItems({
  dataList,
  showInterstitialAds,
  version,
}: Props): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const tablet = ProviderContantWedgt.TabIos;
  const columns = tablet ? 3 : 2;
  const rowGap = tablet ? 15 : 10;
  const columnGap = tablet ? 15 : 8;
  const w = cellWidth(width, columns, columnGap);
  const h = w / RATIO;

  const renderItem = useCallback(
    ({ item, index }: { item: Item; index: number }) => {
      const column = index % columns;
      return (
        <View
          style={{
            paddingLeft: (column * columnGap) / columns,
            paddingRight: ((columns - 1 - column) * columnGap) / columns,
            paddingBottom: rowGap,
            height: h + rowGap,
          }}
        >
          <ItemTile item={item} isClickFromFav showInterstitialAds={showInterstitialAds} />
        </View>
      );
    },
    [columns, columnGap, rowGap, h, showInterstitialAds],
  );

  return (
    <View
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      testID="fav-grid"
    >
      {w > 0 ? (
        <FlashList
          data={[...dataList]}
          extraData={version}
          numColumns={columns}
          renderItem={renderItem}
          keyExtractor={(item, index) => `${item.productImageUrl ?? ''}#${index}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
