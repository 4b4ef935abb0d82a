import React, { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Item } from '../catalogue/Item';
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import type { ShowInterstitialAds } from '../screenServices/ScreenContext';
import { useWideWindow } from '../platform/windowMetrics';
import { wideColumns } from './gridGeometry';
import { ItemTile } from './ItemTile';
import { WindowedGrid } from './WindowedGrid';

const RATIO = 0.7;
// The widest card of a wide window.
const MAX_CELL = 240;

type Props = {
  dataList: readonly Item[];
  showInterstitialAds?: ShowInterstitialAds;
  /** Changes whenever the list reports a change, so the grid redraws. */
  version?: number;
  /** The screen's bottom inset, which the last row must be able to clear. */
  bottomInset?: number;
};

// The plain grid of the wish list, without ads.
export function GridViewItems({
  dataList,
  showInterstitialAds,
  version,
  bottomInset,
}: Props): React.JSX.Element {
  const tablet = ProviderContantWedgt.TabIos;
  const columnGap = tablet ? 15 : 8;
  const columns = wideColumns(useWindowDimensions().width, {
    columns: tablet ? 3 : 2,
    gap: columnGap,
    maxCell: MAX_CELL,
    wide: useWideWindow(),
  });

  const renderCell = useCallback(
    (item: Item) => (
      <ItemTile item={item} isClickFromFav showInterstitialAds={showInterstitialAds} />
    ),
    [showInterstitialAds],
  );

  return (
    <WindowedGrid
      data={dataList}
      columns={columns}
      ratio={RATIO}
      rowGap={tablet ? 15 : 10}
      columnGap={columnGap}
      renderCell={renderCell}
      extraData={version}
      bottomInset={bottomInset}
      testID="fav-grid"
    />
  );
}
