/*
 * Draws one notice from its spec and decides when it is over. A timer and a vertical swipe both
 * end in the same finish step, which reports to the owner through onGone; the bar never removes
 * itself, so the owner has to unmount it. Two animated values live as long as the bar: one fades
 * the icon, the other follows the finger.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '../theme/MaterialIcons';
import { pressFeedback } from '../theme/pressFeedback';
import type { NotificationBarSpec } from '../screenServices/notificationTypes';
import { Colors } from '../theme/Colors';

type Props = { spec: NotificationBarSpec; onGone: () => void };

/**
 * A release at exactly this distance does not dismiss, as the comparison is strict.
 */
const SWIPE_DISTANCE = 30;

export function NotificationBar({ spec, onGone }: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [pulse] = useState(() => new Animated.Value(1));
  const [drag] = useState(() => new Animated.Value(0));
  const gone = useRef(false);
  // The owner passes a new onGone function on each of its renders. Reading the latest one through
  // a ref keeps finish, and with it the timer effect, unchanged; otherwise every further bar shown
  // would restart the time of those already up.
  const onGoneRef = useRef(onGone);
  useEffect(() => {
    onGoneRef.current = onGone;
  }, [onGone]);

  // Goes once: by its timer or by a swipe, whichever comes first.
  const finish = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    onGoneRef.current();
  }, []);

  useEffect(() => {
    const timer = setTimeout(finish, spec.durationMs);
    return () => clearTimeout(timer);
  }, [finish, spec.durationMs]);

  useEffect(() => {
    // Without a pulsing icon no loop starts, and the opacity rests at its initial 1.
    if (!spec.icon?.pulsing) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.2, duration: 600, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, spec.icon?.pulsing]);

  // A swipe toward the bar's own edge dismisses it.
  const towardEdge = spec.edge === 'top' ? -1 : 1;
  // Kept across renders so that a redraw in the middle of a swipe does not swap the responder and
  // lose the gesture.
  const responder = useMemo(
    () =>
      // The handlers run on gestures, never during render.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // Claims the touch only after more than 5 points of vertical travel, so a plain tap still
        // reaches the button.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 5,
        onPanResponderMove: (_e, g) => {
          // Movement away from the edge is ignored: for a top bar dy = 12 gives -12, and the bar
          // stays where it was.
          if (g.dy * towardEdge > 0) drag.setValue(g.dy);
        },
        onPanResponderRelease: (_e, g) => {
          // For a top bar dy = -31 gives 31 and dismisses; dy = -30 gives 30 and the bar jumps
          // back to its place.
          if (g.dy * towardEdge > SWIPE_DISTANCE) finish();
          else drag.setValue(0);
        },
      }),
    [drag, finish, towardEdge],
  );

  // A top bar takes the safe area as padding, so its colour still fills the strip behind the
  // status bar: margin 0 and inset 24 give top 0 and padding 40. A bottom bar is moved up by the
  // inset instead.
  const edgeStyle =
    spec.edge === 'top'
      ? { top: spec.margin, paddingTop: 16 + insets.top }
      : { bottom: spec.margin + insets.bottom };

  return (
    <Animated.View
      {...responder.panHandlers}
      accessibilityRole="alert"
      testID={`notification-bar-${spec.kind}`}
      style={[
        styles.bar,
        edgeStyle,
        {
          left: spec.margin,
          right: spec.margin,
          backgroundColor: spec.backgroundColor,
          borderRadius: spec.borderRadius,
          transform: [{ translateY: drag }],
        },
      ]}
    >
      {spec.icon ? (
        <Animated.View style={[styles.icon, { opacity: pulse }]} testID="notification-bar-icon">
          <MaterialIcons name={spec.icon.glyph} size={28} color={spec.icon.color} />
        </Animated.View>
      ) : null}
      <Text style={styles.message}>{spec.message}</Text>
      {spec.button ? (
        <Pressable
          onPress={spec.button.onPress}
          accessibilityRole="button"
          {...pressFeedback(styles.button, 'onDark')}
        >
          <Text style={[styles.buttonText, { color: spec.button.color }]}>{spec.button.label}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  icon: { marginRight: 12 },
  message: { flex: 1, color: Colors.white, fontSize: 14 },
  button: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 6 },
  buttonText: { fontWeight: 'bold', fontSize: 14 },
});
