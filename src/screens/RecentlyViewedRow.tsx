import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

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

/**
 * The overview's row of the items opened last, newest first, with a control that empties it.
 * Nothing at all while the list is empty or not read yet.
 */
export function RecentlyViewedRow(): React.JSX.Element | null {
  const context = useScreenContext();
  const list = useRecentlyViewed();
  if (list === null || list.length === 0) return null;

  // As an address would: the item page finds the item, or shows what it shows for one that is
  // gone.
  const open = (entry: ViewedItem): void =>
    context.navigator.push({ kind: 'itemByKey', key: entry.key, category: entry.category });
  const clear = (): void => void clearRecentlyViewed().catch(reportUncaught);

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
