import React, { memo, type CSSProperties, type FocusEvent } from 'react';

import { classSheet } from './classSheet';
import type { GridCellProps } from './gridCellProps';

// The browser's cell: a plain element moved by a transform, so a cell that gets other content
// or another row changes nothing around it. Its nodes are those of a slot, not of an entry, so
// the document's order is not the cells' order: the layer reads its cells in `reading-order`,
// which is what Tab and screen readers follow.
function GridCellInner<T>({
  entry,
  index,
  top,
  left,
  width,
  height,
  renderCell,
  onFocusMoved,
}: GridCellProps<T>): React.JSX.Element {
  const onBlur = (e: FocusEvent<HTMLDivElement>): void => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) onFocusMoved(index, false);
  };
  const place = {
    width,
    height,
    transform: `translate(${left}px,${top}px)`,
    // A string: React would add "px" to a number it does not know.
    readingOrder: String(index),
  } as CSSProperties;
  return (
    <div
      className={css.cell}
      style={place}
      onFocus={() => onFocusMoved(index, true)}
      onBlur={onBlur}
    >
      {renderCell(entry, index)}
    </div>
  );
}

// A cell draws again only when what it shows or where it stands changes.
export const GridCell = memo(GridCellInner) as typeof GridCellInner;

/** What holds the cells: as tall as all rows together. */
export function GridCellLayer({
  height,
  children,
}: {
  height: number;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <div className={css.layer} style={{ height }}>
      {children}
    </div>
  );
}

// A cell of fixed size is laid out and painted on its own (containment). Not
// `content-visibility: auto`: a cell moved into view would keep its content skipped until the
// next frame, and a tap in that frame would meet the empty cell instead of its card.
const css = classSheet('grid-cell', {
  layer: {
    base: {},
    styles: [{ position: 'relative', flexShrink: 0, readingFlow: 'source-order' }],
  },
  cell: {
    base: {},
    styles: [
      {
        position: 'absolute',
        top: 0,
        left: 0,
        display: 'flex',
        flexDirection: 'column',
        contain: 'strict',
      },
    ],
  },
});
