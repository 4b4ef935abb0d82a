import * as Font from 'expo-font';

import type { IconFonts } from './iconFontsTypes';

// The web's icon fonts: each family cut down to the glyphs the app draws, as WOFF2
// (scripts/subset-icon-fonts.mjs), under the families the icon sets draw with. An icon's
// glyph stays invisible until its font has arrived rather than showing a stand-in box.
export const ICON_FONTS: IconFonts['ICON_FONTS'] = Object.freeze({
  material: {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    uri: require('../../assets/fonts/MaterialIcons-app.woff2') as number,
    display: Font.FontDisplay.BLOCK,
  },
  evilicons: {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    uri: require('../../assets/fonts/EvilIcons-app.woff2') as number,
    display: Font.FontDisplay.BLOCK,
  },
});
