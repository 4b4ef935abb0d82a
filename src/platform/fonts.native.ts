import * as Font from 'expo-font';

import type { Fonts } from './fontsTypes';

// Release builds embed the fonts (expo-font's config plugin), so these find them loaded;
// a development client loads them from the bundle, which cannot fail for want of a network.
export const loadFonts: Fonts['loadFonts'] = (fonts) =>
  Font.loadAsync({ ...fonts }).catch(() => undefined);

export const retryFailedFonts: Fonts['retryFailedFonts'] = (fonts) => {
  const missing = Object.entries(fonts).filter(([family]) => !Font.isLoaded(family));
  if (missing.length > 0) void loadFonts(Object.fromEntries(missing));
};
