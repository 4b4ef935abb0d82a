// Width of one cell when `columns` cells and their gaps share `width`.
export function cellWidth(width: number, columns: number, gap: number): number {
  if (width <= 0) return 0;
  return (width - gap * (columns - 1)) / columns;
}
