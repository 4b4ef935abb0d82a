import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Item } from '../catalogue/Item';
import { Providerhelp } from '../catalogue/Providerhelp';
import { useCurrentPrices } from '../favourites/FavouritesContainer';
import type { PriceLine } from '../favourites/priceWatch';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useScreenContext, type ScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';

/** What a price line says, in the page's language; empty when there is nothing to say. */
function priceLineText(context: ScreenContext, line: PriceLine): string {
  if (line === null) return '';
  if (line.kind === 'gone') return AppLocaleLanguage.of(context, 'noLongerOffered');
  const amount = `$${Providerhelp.formatPrice(line.amount)}`;
  const key = line.kind === 'dropped' ? 'priceDropped' : 'priceRose';
  return AppLocaleLanguage.of(context, key).replace('{amount}', amount);
}

/**
 * How a wish-list item's price stands against the one it was saved with, as a strip along the
 * bottom of its picture (it takes no room of its own, so the card keeps its shape); nothing
 * while the price is unchanged or unknown.
 */
export function WishListPriceLine({
  item,
  style,
}: {
  item: Item;
  style?: 'strip' | 'plain';
}): React.JSX.Element | null {
  const context = useScreenContext();
  const { line } = useCurrentPrices(item);
  if (line === null) return null;
  return (
    <Text
      numberOfLines={1}
      style={[style === 'plain' ? styles.plain : styles.strip, styles[line.kind]]}
      testID="price-line"
    >
      {priceLineText(context, line)}
    </Text>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 2,
    paddingHorizontal: 4,
    fontSize: 12,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.white,
    pointerEvents: 'none',
  },
  plain: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 4,
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.white,
  },
  // Solid colours, which keep white text readable over any picture.
  dropped: { backgroundColor: Colors.darkGreen },
  rose: { backgroundColor: Colors.darkPink },
  gone: { backgroundColor: Colors.blueGrey },
});
