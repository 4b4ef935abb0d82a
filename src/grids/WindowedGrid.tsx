import React, {
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { Platform, View } from 'react-native';

import { GridCell, GridCellLayer } from './GridCell';
import type { GridCellRenderer } from './gridCellProps';
import { GridScroller } from './GridScroller';
import type { ScrollBox } from './gridScrollerProps';
import { cellWidth } from './gridGeometry';
import { cellKinds, cellSlots, slotOrder } from './gridSlots';
import { isHiddenSize, useShownSize } from '../screenServices/useShownSize';

type Props<T> = {
  data: readonly T[];
  columns: number;
  /** Width : height of every cell. */
  ratio: number;
  rowGap: number;
  columnGap: number;
  renderCell: GridCellRenderer<T>;
  /** Sorts the entries into kinds whose cells never share a node (a card is never made an ad). */
  cellKind?: (entry: T) => string;
  header?: ReactElement | null;
  /** Rows kept built above and below the visible ones. */
  overscanRows?: number;
  /** Changes when cells must be drawn again although `data` is the same array. */
  extraData?: unknown;
  /** Room below the last row, so that it can be scrolled clear of the screen's bottom inset. */
  bottomInset?: number;
  testID?: string;
};

type Range = { first: number; last: number };

/** Where the list stands: its rows' layout and how far it is scrolled. */
type RowWindow = {
  scrollY: number;
  viewport: number;
  headerHeight: number;
  rowStride: number;
  rowCount: number;
  /** Rows built either side of those in view. */
  overscan: number;
};

// Every cell has the same size, so a row's place follows from its number alone: only the rows
// in view and a few either side exist, whatever the list's length, and scrolling far never has
// to measure anything. Their count is the most that can ever be in view plus the margins,
// wherever the list stands (at its ends the window keeps its size and reaches further in), so
// the cells' nodes are handed on as the window moves and none is dropped or made.
export function visibleRows({
  scrollY,
  viewport,
  headerHeight,
  rowStride,
  rowCount,
  overscan,
}: RowWindow): Range {
  if (rowCount === 0 || rowStride <= 0) return { first: 0, last: -1 };
  const count = Math.min(rowCount, windowRows(viewport, rowStride, overscan));
  const top = scrollY - headerHeight;
  const first = Math.min(rowCount - count, Math.max(0, Math.floor(top / rowStride) - overscan));
  return { first, last: first + count - 1 };
}

// The most rows that can be in view at once, and the margins either side.
function windowRows(viewport: number, rowStride: number, overscan: number): number {
  return Math.ceil(viewport / rowStride) + 1 + 2 * overscan;
}

// The rows the view shows (and the one after).
function rowsInSight({ scrollY, viewport, headerHeight, rowStride, rowCount }: RowWindow): Range {
  const top = scrollY - headerHeight;
  const first = Math.min(rowCount - 1, Math.max(0, Math.floor(top / rowStride)));
  const last = Math.min(rowCount - 1, Math.ceil((top + viewport) / rowStride));
  return { first, last: Math.max(first - 1, last) };
}

export function WindowedGrid<T>({
  data,
  columns,
  ratio,
  rowGap,
  columnGap,
  renderCell,
  cellKind,
  header,
  overscanRows = 2,
  extraData,
  bottomInset = 0,
  testID,
}: Props<T>): React.JSX.Element {
  // A page hidden under another reports a zero size. Taking it would drop every cell, shrink
  // the content and lose the scroll position, so the last real size stays.
  const frame = useShownSize();
  const { width, height: viewport } = frame.size;
  const headerFrame = useShownSize();
  const headerHeight = headerFrame.size.height;

  const w = cellWidth(width, columns, columnGap);
  const h = w > 0 ? w / ratio : 0;
  const rowStride = h + rowGap;
  const rowCount = Math.ceil(data.length / columns);

  // Where the list stands is the cells' state, not this component's: a move of the window
  // draws the cells again, not the scroll view and its header.
  const moveToRef = useRef<(y: number) => void>(() => undefined);
  // Redraw only when the set of built rows would change, not on every scrolled pixel. The
  // check happens here rather than in a state updater: an update that React has to queue
  // redraws the cells once even when it changes nothing, on every event.
  const requestedY = useRef(0);
  const drawnYRef = useRef(0);
  const onScroll = useCallback(
    (y: number, box: () => ScrollBox) => {
      const rows = (at: number, overscan: number): Range =>
        visibleRows({ scrollY: at, viewport, headerHeight, rowStride, rowCount, overscan });
      const requested = rows(requestedY.current, overscanRows);
      const next = rows(y, overscanRows);
      if (requested.first === next.first && requested.last === next.last) return;
      // A scroll reported while the page is hidden under the next (a tap just after a scroll hides
      // it) reads a 0×0 box scrolled to 0. That offset is not where the list stands (the browser
      // gives the old one back when the page shows again, with no event), so taking it would
      // leave the view blank after back until the next scroll. A box without a size is always
      // at 0, so the box is read only there: on the web reading it lays the page out at once,
      // in the frames a fling has least time in.
      if (y <= 0 && isHiddenSize(box())) return;
      requestedY.current = y;
      // Rows entering the margin either side of the view may take longer than a frame to
      // build on a slow device: as a transition that gives way to drawing. Rows that would be
      // seen before they exist are built at once (the browser's scroller draws them within the
      // frame that scrolled).
      const seen = rowsInSight({
        scrollY: y,
        viewport,
        headerHeight,
        rowStride,
        rowCount,
        overscan: 0,
      });
      const drawn = rows(drawnYRef.current, overscanRows);
      if (seen.first < drawn.first || seen.last > drawn.last) moveToRef.current(y);
      else startTransition(() => moveToRef.current(y));
    },
    [viewport, headerHeight, rowStride, rowCount, overscanRows],
  );

  const onSize = (w: number, h: number): void => frame.take({ width: w, height: h });

  return (
    <GridScroller onSize={onSize} onScroll={onScroll} bottomInset={bottomInset} testID={testID}>
      {header ? <View onLayout={headerFrame.onLayout}>{header}</View> : null}
      <GridCellLayer height={rowCount * rowStride}>
        <GridWindow
          data={data}
          columns={columns}
          cell={{ width: w, height: h, rowStride, columnGap }}
          rows={{ viewport, headerHeight, rowCount, overscan: overscanRows }}
          renderCell={renderCell}
          cellKind={cellKind}
          extraData={extraData}
          moveToRef={moveToRef}
          drawnYRef={drawnYRef}
        />
      </GridCellLayer>
    </GridScroller>
  );
}

type WindowProps<T> = {
  data: readonly T[];
  columns: number;
  cell: { width: number; height: number; rowStride: number; columnGap: number };
  rows: Omit<RowWindow, 'scrollY' | 'rowStride'>;
  renderCell: GridCellRenderer<T>;
  cellKind: ((entry: T) => string) | undefined;
  extraData: unknown;
  /** Takes this component's setter of where the list stands. */
  moveToRef: RefObject<(y: number) => void>;
  /** Where the list stood when the cells were last drawn. */
  drawnYRef: RefObject<number>;
};

// The cells of the rows around the view, each on its slot's node.
function GridWindow<T>({
  data,
  columns,
  cell: { width: w, height: h, rowStride, columnGap },
  rows,
  renderCell,
  cellKind,
  extraData,
  moveToRef,
  drawnYRef,
}: WindowProps<T>): React.JSX.Element {
  const [scrollY, setScrollY] = useState(0);
  useLayoutEffect(() => {
    moveToRef.current = setScrollY;
  }, [moveToRef]);
  useLayoutEffect(() => {
    drawnYRef.current = scrollY;
  }, [drawnYRef, scrollY]);
  const range = visibleRows({ ...rows, scrollY, rowStride });

  // A card holding the keyboard's focus stays built when it leaves the window, so that its
  // node is not handed to another entry under the focus.
  const [focused, setFocused] = useState<number | null>(null);
  const onFocusMoved = useCallback((index: number, inside: boolean) => {
    setFocused((now) => (inside ? index : now === index ? null : now));
  }, []);

  // Each kind's pool holds the most cells of that kind the window ever has, so its nodes are
  // the same however far the list scrolls, and a card's node never has to become an ad's.
  const windowCells = columns * windowRows(rows.viewport, rowStride, rows.overscan);
  const kinds = useMemo(
    () =>
      cellKinds({
        length: data.length,
        window: windowCells,
        columns,
        kindOf: cellKind && ((index: number) => cellKind(data[index] as T)),
      }),
    // A list may change in place; its length or `extraData` then says so.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, data.length, extraData, windowCells, columns, cellKind],
  );
  const first = range.first * columns;
  const count = w > 0 ? Math.max(0, Math.min(data.length, (range.last + 1) * columns) - first) : 0;
  const pinned = focused !== null && focused < data.length ? focused : null;
  const slots = count > 0 ? cellSlots({ first, count, kinds, pinned }) : [];
  // In the browser in slot order, so React never moves a node: a slot keeps its place among its
  // siblings, and the layer's reading order puts the cells in entry order for Tab and screen
  // readers. Phones' screen readers follow the views' order, so there the nodes are kept in
  // entry order, moved (not rebuilt) as the window turns.
  const bySlot = Platform.OS === 'web';
  const cells = slots
    .sort(([ia, a], [ib, b]) => (bySlot ? slotOrder(a, b) : ia - ib))
    .map(([index, slot]) => (
      <GridCell
        key={`${slot.kind}:${slot.n}`}
        entry={data[index] as T}
        index={index}
        top={Math.floor(index / columns) * rowStride}
        left={(index % columns) * (w + columnGap)}
        width={w}
        height={h}
        renderCell={renderCell}
        extraData={extraData}
        onFocusMoved={onFocusMoved}
      />
    ));
  return <>{cells}</>;
}
