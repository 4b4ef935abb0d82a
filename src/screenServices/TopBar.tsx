import React, { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHydrated } from '../platform/prerender';
import { CSS_INSETS } from '../platform/safeAreaMetrics';
import MaterialIcons from '../theme/MaterialIcons';
import { Colors } from '../theme/Colors';
import { IconSizes } from '../theme/Typography';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { pressFeedback } from '../theme/pressFeedback';
import { ProviderContantWedgt } from './ProviderContantWedgt';
import { useScreenContext } from './ScreenContext';
import { useFocusOnShow } from './useFocusOnShow';

type Props = {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  /** False for a page kept built but never shown, which must not take the focus. */
  takesFocus?: boolean;
};

const TOP_BAR_HEIGHT = 56;

type IconButtonProps = {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID: string;
};

/** A white icon control for the right of the bar. */
export function TopBarIconButton({ icon, label, ...press }: IconButtonProps): React.JSX.Element {
  return (
    <Pressable
      {...press}
      {...pressFeedback(undefined, 'icon')}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
    >
      <MaterialIcons name={icon} size={IconSizes.standard} color={Colors.white} />
    </Pressable>
  );
}

// Red top bar with the title style; a back control when the page sits above another.
export function TopBar({ title, onBack, actions, takesFocus = true }: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // The build's first screen knows no device: there the page's CSS gives the inset.
  const top = useHydrated() ? insets.top : (CSS_INSETS.top as DimensionValue);
  const context = useScreenContext();
  // A page with a back control takes focus there, one without on its title.
  const backRef = useRef<View>(null);
  const titleRef = useRef<View>(null);
  useFocusOnShow(onBack ? backRef : titleRef, takesFocus);
  return (
    <View style={[styles.bar, { paddingTop: top }]} testID="top-bar">
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            ref={backRef}
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={AppLocaleLanguage.of(context, 'back')}
            hitSlop={8}
            {...pressFeedback(styles.back, 'icon')}
            testID="top-bar-back"
          >
            <MaterialIcons name="arrow-back" size={IconSizes.standard} color={Colors.white} />
          </Pressable>
        ) : null}
        <View ref={titleRef} tabIndex={-1} style={styles.title}>
          <Text
            style={ProviderContantWedgt.GoogleFont}
            numberOfLines={1}
            accessibilityRole="header"
            testID="top-bar-title"
          >
            {title}
          </Text>
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.red, elevation: 4 },
  row: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  back: { marginRight: 24, padding: 4, marginLeft: -4 },
  // Focus lands on the title only to start reading there; it is no control, so no ring.
  title: { flex: 1, outlineWidth: 0 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
