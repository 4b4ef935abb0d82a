import type { ReactElement } from 'react';

export type GridCellRenderer<T> = (entry: T, index: number) => ReactElement;

/** One cell node of a windowed grid, placed at `top`/`left` inside the grid's cell layer. */
export type GridCellProps<T> = {
  entry: T;
  index: number;
  top: number;
  left: number;
  width: number;
  height: number;
  renderCell: GridCellRenderer<T>;
  /** Changes when the cell must be drawn again although its entry is the same. */
  extraData: unknown;
  /** Keyboard focus came into the cell (`true`) or left it for somewhere else (`false`). */
  onFocusMoved: (index: number, inside: boolean) => void;
};
