import React, { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Item } from '../../catalogue/Item';
/* eslint-disable import/no-duplicates -- two files: this rule's resolver takes both for the phones' */
import { ItemTile } from '../../grids/ItemTile';
import { ItemTile as PrimitivesItemTile } from '../../grids/ItemTile.native';
/* eslint-enable import/no-duplicates */
import { cellWidth } from '../../grids/gridGeometry';
import { ProviderContantWedgt } from '../../screenServices/ProviderContantWedgt';

/** Where the browser tests' build serves this page. */
export const CARD_LOOK_PATH = '/card-look';

// As the category page lays its grid's cells out.
const MARGIN = 8;
const GAP = 10;
const RATIO = 0.7;

function itemFromAddress(): Item | string {
  const json = new URLSearchParams(window.location.search).get('item');
  if (json === null) return 'no item given: /card-look?item=<the item in its JSON form>';
  try {
    return Item.fromJson(JSON.parse(json) as { [key: string]: unknown });
  } catch (error) {
    return `the item cannot be read: ${String(error)}`;
  }
}

// One item drawn by the browser's card and by the phones' card, which is made of the
// component library's views and texts, at the size of a cell of the category grid. Both
// stand at whole pixels, so that their edges fall alike and the two can be compared pixel by
// pixel. The cards stand in the wish list's grid, so a heart tap shows no notice.
export function CardLookPage(): React.JSX.Element {
  const [item] = useState(itemFromAddress);
  const { width } = useWindowDimensions();
  if (typeof item === 'string') return <Text testID="card-look-error">{item}</Text>;
  const w = cellWidth(width - 2 * MARGIN, ProviderContantWedgt.TabIos ? 4 : 2, GAP);
  const size = { width: w, height: w / RATIO };
  return (
    <View style={styles.page}>
      <View style={[styles.cell, size, { left: MARGIN }]} testID="card-look-browser">
        <ItemTile item={item} isClickFromFav />
      </View>
      <View
        style={[styles.cell, size, { left: MARGIN + Math.ceil(w + GAP) }]}
        testID="card-look-primitives"
      >
        <PrimitivesItemTile item={item} isClickFromFav />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cell: { position: 'absolute', top: MARGIN },
});
