import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { announcer } from '../platform/announcer';
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import { FontSizes, forDevice } from '../theme/Typography';
import { pressFeedback } from '../theme/pressFeedback';

type Props = {
  /** The number of items shown. */
  count: number;
  /** A search or filter left nothing of a list that has items. */
  noMatch: boolean;
  /** The items are close matches of `query`, which no name holds as typed. */
  closeTo: string | null;
  onClearSearch: () => void;
};

/** The count line of a list, what a search found, and "Clear search" when it found nothing. */
export function ListSummary({ count, noMatch, closeTo, onClearSearch }: Props): React.JSX.Element {
  const context = useScreenContext();
  const countText = count !== 0 ? `${AppLocaleLanguage.of(context, 'itemsFound')} ${count}` : '';
  const closeText =
    closeTo === null
      ? null
      : AppLocaleLanguage.of(context, 'closeMatchesFor').replace('{query}', closeTo);
  useAnnouncedChange(
    noMatch
      ? AppLocaleLanguage.of(context, 'noItemsMatch')
      : closeText === null
        ? countText
        : `${closeText}. ${countText}`,
  );
  return (
    <>
      {/* Read out when it changes, which is once typing has paused. */}
      <View aria-live="polite">
        <Text
          style={[
            styles.count,
            { fontSize: forDevice(FontSizes.itemCount, ProviderContantWedgt.TabIos) },
          ]}
          testID="items-count"
        >
          {countText}
        </Text>
        {closeText !== null ? (
          <Text style={styles.close} testID="close-matches">
            {closeText}
          </Text>
        ) : null}
        {noMatch ? (
          <Text style={styles.noMatch} testID="no-match">
            {AppLocaleLanguage.of(context, 'noItemsMatch')}
          </Text>
        ) : null}
      </View>
      {noMatch ? (
        <Pressable
          onPress={onClearSearch}
          accessibilityRole="button"
          testID="clear-search"
          {...pressFeedback(styles.clear, 'onDark')}
        >
          <Text style={styles.clearText}>{AppLocaleLanguage.of(context, 'clearSearch')}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/** Reads the count region out where the platform has no live regions, when it changes. */
function useAnnouncedChange(text: string): void {
  const last = useRef(text);
  useEffect(() => {
    if (last.current === text) return;
    last.current = text;
    announcer.announce(text);
  }, [text]);
}

const styles = StyleSheet.create({
  count: { textAlign: 'center', color: Colors.grey },
  close: { textAlign: 'center', color: Colors.darkGrey, fontSize: 15, marginTop: 4 },
  noMatch: { textAlign: 'center', color: Colors.darkGrey, fontSize: 16, marginTop: 16 },
  clear: {
    alignSelf: 'center',
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.red,
  },
  clearText: { color: Colors.white, fontSize: 15, fontWeight: 'bold' },
});
