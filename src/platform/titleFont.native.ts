import { Baloo2_400Regular } from '@expo-google-fonts/baloo-2/400Regular';

// The full TTF, which the app binary carries.
export const TITLE_FONT_SOURCE: number = Baloo2_400Regular;
