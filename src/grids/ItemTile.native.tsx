import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import type { Item } from '../catalogue/Item';
import { Progress } from '../screenServices/Progress';
import MaterialIcons from '../theme/MaterialIcons';
import { Colors } from '../theme/Colors';
import { IconSizes } from '../theme/Typography';
import { pressFeedback } from '../theme/pressFeedback';
import {
  HEART_RIPPLE,
  tileStyles,
  heartStateProps,
  useHeart,
  usePictureOutcome,
  useItemTile,
  type ItemTileProps,
} from './itemTileParts';
import { WishListPriceLine } from './WishListPriceLine';

export function ItemTile(props: ItemTileProps): React.JSX.Element {
  const { item } = props;
  const { onSale, name, listPrice, salePrice, discount, label, open, toggle } = useItemTile(props);

  // The card's control lies over its picture and name, so that its touch feedback shows on
  // them, and under the price row, which lets taps through to it; the heart is its sibling, not
  // a control inside a control, so screen readers reach both. A grid builds cards while it
  // scrolls, so each has as few views as its look allows.
  return (
    <View style={styles.card} testID="item-tile-card">
      <View style={styles.nameRow} pointerEvents="none">
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name} testID="item-tile-name">
          {name}
        </Text>
      </View>
      <View style={styles.badge} pointerEvents="none">
        <Text style={styles.badgeText} testID="item-tile-discount">
          {discount}
        </Text>
      </View>
      <TileImage uri={item.productImageUrl ?? ''} name={name}>
        {props.isClickFromFav ? <WishListPriceLine item={item} /> : null}
      </TileImage>
      <Pressable
        onPress={open}
        {...pressFeedback(styles.cardControl, 'overlay')}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="item-tile"
      />
      <View style={styles.priceRow} pointerEvents="box-none">
        {/* Phones take touches on texts unless their holder lets them through. */}
        <View style={styles.prices} pointerEvents="none">
          <Text
            style={[styles.price, onSale ? styles.listPriceStruck : styles.listPriceBold]}
            testID="item-tile-list-price"
          >
            {listPrice}
          </Text>
          <Text style={[styles.price, styles.salePrice]} testID="item-tile-sale-price">
            {salePrice}
          </Text>
        </View>
        <FavouriteHeart item={item} onPress={toggle} />
      </View>
    </View>
  );
}

function FavouriteHeart({ item, onPress }: { item: Item; onPress: () => void }): React.JSX.Element {
  const { inList, label } = useHeart(item);
  return (
    <View style={styles.heartCell} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        // Touch feedback stays inside the heart's circle.
        android_ripple={HEART_RIPPLE}
        style={({ pressed }) => [styles.heart, pressed && styles.heartPressed]}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...heartStateProps(inList)}
        testID="item-tile-heart"
      >
        <MaterialIcons
          name={inList ? 'favorite' : 'favorite-border'}
          size={IconSizes.standard}
          color={Colors.red}
        />
      </Pressable>
    </View>
  );
}

function TileImage({
  uri,
  name,
  children,
}: {
  uri: string;
  name: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  const { phase, settle } = usePictureOutcome(uri);
  return (
    <View style={styles.imageArea} pointerEvents="none">
      {/* A card handed another item keeps its image view; the new key makes the view drop the
          last item's picture at once instead of showing it until the new one arrives. An item
          without a picture keeps the view too, empty. */}
      <Image
        source={uri === '' ? null : { uri }}
        recyclingKey={uri}
        contentFit="cover"
        cachePolicy="disk"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={name}
        onLoad={() => settle('done')}
        onError={() => settle('failed')}
        testID="item-tile-image"
      />
      {phase === 'loading' ? (
        <View style={styles.overlay}>
          <Progress color={Colors.white} size="small" />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.overlay} testID="item-tile-image-error">
          <MaterialIcons name="error" size={IconSizes.standard} color={Colors.grey} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = tileStyles;
