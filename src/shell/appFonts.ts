import { ICON_FONTS } from '../platform/iconFonts';
import { TITLE_FONT_SOURCE } from '../platform/titleFont';
import type { FontMap } from '../platform/fontsTypes';
import { TITLE_FONT_FAMILY } from '../theme/GoogleFont';

/**
 * Every font the app draws with: the title style and the two icon families in use. Declared
 * at start-up, before any icon is drawn, so an icon set finds its family present and never
 * fetches its own (whole) font file.
 */
export const APP_FONTS: FontMap = Object.freeze({
  [TITLE_FONT_FAMILY]: TITLE_FONT_SOURCE,
  ...ICON_FONTS,
});
