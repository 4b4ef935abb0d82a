import type { IconFonts } from './iconFontsTypes';

// The icon families' whole TTFs, which the app binary carries.
export const ICON_FONTS: IconFonts['ICON_FONTS'] = Object.freeze({
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  evilicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/EvilIcons.ttf'),
});
