import * as Font from 'expo-font';

export type FontMap = Readonly<Record<string, Font.FontSource>>;

// Release builds embed the fonts (expo-font's config plugin), so these find them loaded;
// a development client loads them from the bundle, which cannot fail for want of a network.
export function loadFonts(fonts: FontMap): Promise<void> {
  return Font.loadAsync({ ...fonts }).catch(() => undefined);
}

export function retryFailedFonts(fonts: FontMap): void {
  const missing = Object.entries(fonts).filter(([family]) => !Font.isLoaded(family));
  if (missing.length > 0) void loadFonts(Object.fromEntries(missing));
}
