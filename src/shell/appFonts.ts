import EvilIcons from '@expo/vector-icons/EvilIcons';

import MaterialIcons from '../theme/MaterialIcons';
import { TITLE_FONT_SOURCE } from '../platform/titleFont';
import type { FontMap } from '../platform/fonts';
import { TITLE_FONT_FAMILY } from '../theme/GoogleFont';

/** Every font the app draws with: the title style and the two icon families in use. */
export const APP_FONTS: FontMap = Object.freeze({
  [TITLE_FONT_FAMILY]: TITLE_FONT_SOURCE,
  ...MaterialIcons.font,
  ...EvilIcons.font,
});
