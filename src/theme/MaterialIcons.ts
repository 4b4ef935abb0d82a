import createIconSet from '@expo/vector-icons/createIconSet';

// The glyphs the app draws, by their code points in the Material Icons font. The package's own
// set carries all two thousand names, which would add 55 KB to the web's script.
export const MATERIAL_GLYPHS = {
  'arrow-back': 58820,
  'content-copy': 57677,
  error: 57344,
  favorite: 59517,
  'favorite-border': 59518,
  'privacy-tip': 61660,
  'shopping-cart': 59596,
} as const;

const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
