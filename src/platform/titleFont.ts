import type { TitleFont } from './titleFontTypes';

// The web's title font: Baloo 2 cut down to the app's characters, as WOFF2
// (scripts/subset-title-font.mjs).
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const TITLE_FONT_SOURCE: TitleFont['TITLE_FONT_SOURCE'] = require('../../assets/fonts/Baloo2-title.woff2');
