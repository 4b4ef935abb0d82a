import type { FontMap } from './fontsTypes';

export type IconFonts = {
  /** The icon sets' fonts, under the families the icons draw with. */
  ICON_FONTS: FontMap;
};
