import type { FontMap } from './fonts';

// The icon families' whole TTFs, which the app binary carries.
export const ICON_FONTS: FontMap = Object.freeze({
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  evilicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/EvilIcons.ttf'),
});
