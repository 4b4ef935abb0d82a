import type { TextStyle } from 'react-native';

import { Colors } from './Colors';
import { FontSizes } from './Typography';

// Bundled with the app; the family is registered under this name at start-up.
export const TITLE_FONT_FAMILY = 'Baloo2_400Regular';

/** The title text style of the top bars. */
export const GoogleFont: TextStyle = Object.freeze({
  fontFamily: TITLE_FONT_FAMILY,
  fontWeight: '400',
  fontStyle: 'normal',
  fontSize: FontSizes.title,
  color: Colors.white,
});
