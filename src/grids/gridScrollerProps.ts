import type { ReactNode } from 'react';

/** The scroll box's size, as far as the grid needs it. */
export type ScrollBox = { width: number; height: number };

/** The box a windowed grid scrolls in: its size, where it stands, and room below the content. */
export type GridScrollerProps = {
  /** The box's size, whenever it changes (0×0 while its page is hidden under another). */
  onSize: (width: number, height: number) => void;
  /** Scrolled to `y`. `box` reads the box's size now: on the web that lays the page out. */
  onScroll: (y: number, box: () => ScrollBox) => void;
  /** Room below the content. */
  bottomInset: number;
  testID?: string;
  children: ReactNode;
};
