import {
  Platform,
  type PressableAndroidRippleConfig,
  type PressableProps,
  type ViewStyle,
} from 'react-native';

import { Colors } from './Colors';

/**
 * How a control sits on the screen, which decides how it answers a touch:
 * - `surface`: a control on a light surface that holds its own content (a category tile);
 * - `onDark`: a control on red, orange or a dark shade (Shop now, Share, RETRY, back);
 * - `icon`: a bare icon on the red top bar;
 * - `overlay`: an empty control laid over what it stands for (the phones' item card).
 */
export type PressLook = 'surface' | 'onDark' | 'icon' | 'overlay';

type PressStyle = PressableProps['style'];

export type PressFeedback = {
  android_ripple?: PressableAndroidRippleConfig;
  style: PressStyle;
};

// Drawn above the control's content (foreground), so that a picture does not hide it.
const RIPPLES: Record<PressLook, PressableAndroidRippleConfig> = {
  surface: { color: Colors.pressOnLight, foreground: true },
  onDark: { color: Colors.pressOnDark, foreground: true },
  icon: { color: Colors.pressOnDark, borderless: true, radius: 20 },
  overlay: { color: Colors.pressOnLight, foreground: true },
};

// iOS controls fade while held; an empty overlay has nothing to fade, so it shades instead.
const PRESSED_ON_IOS: Record<PressLook, ViewStyle> = {
  surface: { opacity: 0.6 },
  onDark: { opacity: 0.6 },
  icon: { opacity: 0.4 },
  overlay: { backgroundColor: Colors.pressOnLight },
};

/**
 * The props that give a Pressable the platform's touch feedback: a ripple on Android, a fade
 * (or shade) while held on iOS. The web keeps its own hover and focus looks.
 */
export function pressFeedback(style: PressStyle, look: PressLook): PressFeedback {
  if (Platform.OS === 'android') return { android_ripple: RIPPLES[look], style };
  if (Platform.OS !== 'ios') return { style };
  const pressed = PRESSED_ON_IOS[look];
  return {
    style: (state) => {
      const own = typeof style === 'function' ? style(state) : style;
      return state.pressed ? [own, pressed] : own;
    },
  };
}
