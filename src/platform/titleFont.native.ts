import { Baloo2_400Regular } from '@expo-google-fonts/baloo-2/400Regular';

import type { TitleFont } from './titleFontTypes';

// The full TTF, which the app binary carries.
export const TITLE_FONT_SOURCE: TitleFont['TITLE_FONT_SOURCE'] = Baloo2_400Regular;
