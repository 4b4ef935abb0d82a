import { useWindowDimensions } from 'react-native';

import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { useWideWindow } from '../platform/windowMetrics';
import { wideColumns } from './gridGeometry';

/** Width : height of every card, and of an ad cell, which has a card's size. */
const CARD_RATIO = 0.7;
// The widest card of a wide window.
const MAX_CARD = 240;

type Spacing = { columns: number; rowGap: number; columnGap: number };

// Columns and gaps of the two item grids on a phone and on a tablet.
const GRIDS = {
  category: {
    phone: { columns: 2, rowGap: 10, columnGap: 10 },
    tablet: { columns: 4, rowGap: 10, columnGap: 10 },
  },
  wishList: {
    phone: { columns: 2, rowGap: 10, columnGap: 8 },
    tablet: { columns: 3, rowGap: 15, columnGap: 15 },
  },
} satisfies Record<string, Record<'phone' | 'tablet', Spacing>>;

export type CardGridSettings = Spacing & { ratio: number };

/** The columns, gaps and cell shape of an item grid in this window, for `WindowedGrid`. */
export function useCardGridSettings(grid: keyof typeof GRIDS): CardGridSettings {
  const spacing = GRIDS[grid][ProviderContantWedgt.TabIos ? 'tablet' : 'phone'];
  const columns = wideColumns(useWindowDimensions().width, {
    columns: spacing.columns,
    gap: spacing.columnGap,
    maxCell: MAX_CARD,
    wide: useWideWindow(),
  });
  return { ...spacing, columns, ratio: CARD_RATIO };
}
