import React, { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { drawnName } from '../catalogue/drawnName';
import { dollars } from '../catalogue/priceTexts';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { reportUncaught } from '../platform/debugLog';
import { clearRecentlyViewed, useRecentlyViewed } from '../screenServices/recentlyViewed';
import type { ViewedItem } from '../screenServices/recentlyViewedList';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import { pressFeedback } from '../theme/pressFeedback';

const ENTRY_WIDTH = 112;
const GAP = 8;

// Only a picture address of the web is drawn: the list comes from the device.
function pictureOf(entry: ViewedItem): string | null {
  return /^https?:\/\//i.test(entry.key) ? entry.key : null;
}

type ScrollListener = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Whether the page that holds the row is scrolled to its top, from its scroll reports. */
export function useScrolledToTop(): [boolean, ScrollListener] {
  const [scrolledToTop, setScrolledToTop] = useState(true);
  // A page hidden under another reports itself at 0 with no size: its place is the last one.
  const onScroll: ScrollListener = (e) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    if (layoutMeasurement.height > 0) setScrolledToTop(contentOffset.y < 1);
  };
  return [scrolledToTop, onScroll];
}

type Props = {
  /** Whether the page that holds the row is scrolled to its top; see below. */
  scrolledToTop: boolean;
  /** After Clear, whose control goes with the row: where the keyboard's focus goes instead. */
  onCleared?: () => void;
};

const isEmpty = (list: readonly ViewedItem[] | null): boolean => list === null || list.length === 0;

/**
 * The overview's row of the items opened last, newest first, with a control that empties it.
 * Nothing at all while the list is empty or not read yet.
 */
export function RecentlyViewedRow({ scrolledToTop, onCleared }: Props): React.JSX.Element | null {
  const context = useScreenContext();
  const read = useRecentlyViewed();
  // The row appears or goes only while the page is at its top: further down, the tiles in view
  // (and the place kept under a category page) would move by the row's height. A list that
  // leaves the row in place is drawn at once.
  const [list, setList] = useState(read);
  if (read !== list && (scrolledToTop || isEmpty(read) === isEmpty(list))) setList(read);
  if (list === null || list.length === 0) return null;

  // As an address would: the item page finds the item, or shows what it shows for one that is
  // gone.
  const open = (entry: ViewedItem): void =>
    context.navigator.push({ kind: 'itemByKey', key: entry.key, category: entry.category });
  // What the shopper asked for goes at once, wherever the page stands.
  const clear = (): void => {
    setList([]);
    void clearRecentlyViewed().catch(reportUncaught);
    onCleared?.();
  };

  return (
    <View style={styles.section} testID="recently-viewed">
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header" testID="recently-viewed-title">
          {AppLocaleLanguage.of(context, 'recentlyViewed')}
        </Text>
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel={AppLocaleLanguage.of(context, 'clearRecentlyViewedLabel')}
          hitSlop={8}
          {...pressFeedback(styles.clear, 'surface')}
          testID="recently-viewed-clear"
        >
          <Text style={styles.clearText}>
            {AppLocaleLanguage.of(context, 'clearRecentlyViewed')}
          </Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.entries}
        testID="recently-viewed-list"
      >
        {list.map((entry) => {
          const name = drawnName(entry.name);
          const price = dollars(entry.price);
          const spoken = price
            ? AppLocaleLanguage.of(context, 'spokenPrice').replace('{price}', () => price)
            : '';
          const picture = pictureOf(entry);
          return (
            <Pressable
              key={entry.key}
              onPress={() => open(entry)}
              accessibilityRole="button"
              accessibilityLabel={[name, spoken].filter(Boolean).join(', ')}
              {...pressFeedback(styles.entry, 'surface')}
              testID="recently-viewed-item"
            >
              <View style={styles.picture}>
                {picture ? (
                  <Image
                    source={{ uri: picture }}
                    style={StyleSheet.absoluteFill}
                    resizeMode="cover"
                    accessibilityIgnoresInvertColors
                  />
                ) : null}
              </View>
              <Text
                style={styles.name}
                numberOfLines={2}
                ellipsizeMode="tail"
                testID="recently-viewed-name"
              >
                {name}
              </Text>
              <Text style={styles.price} testID="recently-viewed-price">
                {price}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginBottom: GAP,
    paddingVertical: GAP,
    borderRadius: 7,
    backgroundColor: Colors.white,
    elevation: 1,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: GAP + 4,
    marginBottom: GAP,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.darkGrey },
  clear: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 4 },
  clearText: { fontSize: 14, fontWeight: 'bold', color: Colors.red },
  entries: { paddingHorizontal: GAP + 4, gap: GAP },
  entry: { width: ENTRY_WIDTH, borderRadius: 4 },
  picture: {
    width: ENTRY_WIDTH,
    height: ENTRY_WIDTH,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: Colors.lightGreyBorder,
  },
  name: { marginTop: 4, fontSize: 13, lineHeight: 17, height: 34, color: Colors.black },
  price: { marginTop: 2, fontSize: 13, fontWeight: 'bold', color: Colors.red },
});
