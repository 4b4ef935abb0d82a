import type { FontSource } from 'expo-font';

/** Font families by name, each with its file. */
export type FontMap = Readonly<Record<string, FontSource>>;

export type Fonts = {
  /** Starts loading every family of `fonts`; never rejects. */
  loadFonts(fonts: FontMap): Promise<void>;
  /** Loads again each family of `fonts` that could not be loaded. */
  retryFailedFonts(fonts: FontMap): void;
};
