// Width of one cell when `columns` cells and their gaps share `width`.
export function cellWidth(width: number, columns: number, gap: number): number {
  if (width <= 0) return 0;
  return (width - gap * (columns - 1)) / columns;
}

export type ColumnSettings = { columns: number; gap: number; maxCell: number; wide: boolean };

/**
 * Columns for a row `width` wide: `columns`, or on a wide window as many more as keep each
 * cell within `maxCell`, so that a big window shows more cells rather than bigger ones.
 */
export function wideColumns(
  width: number,
  { columns, gap, maxCell, wide }: ColumnSettings,
): number {
  if (!wide || width <= 0) return columns;
  return Math.max(columns, Math.ceil((width + gap) / (maxCell + gap)));
}
