import React, {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { cellWidth } from './gridGeometry';

type GridCellRenderer<T> = (entry: T, index: number) => ReactElement;

type Props<T> = {
  data: readonly T[];
  columns: number;
  /** Width : height of every cell. */
  ratio: number;
  rowGap: number;
  columnGap: number;
  renderCell: GridCellRenderer<T>;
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

// Every cell has the same size, so a row's place follows from its number alone:
// only the rows in view (and a few either side) exist, whatever the list's length,
// and scrolling far never has to measure anything.
export function visibleRows({
  scrollY,
  viewport,
  headerHeight,
  rowStride,
  rowCount,
  overscan,
}: RowWindow): Range {
  if (rowCount === 0 || rowStride <= 0) return { first: 0, last: -1 };
  const top = scrollY - headerHeight;
  const first = Math.min(rowCount - 1, Math.max(0, Math.floor(top / rowStride) - overscan));
  const last = Math.min(rowCount - 1, Math.ceil((top + viewport) / rowStride) + overscan);
  return { first, last: Math.max(first - 1, last) };
}

export function WindowedGrid<T>({
  data,
  columns,
  ratio,
  rowGap,
  columnGap,
  renderCell,
  header,
  overscanRows = 2,
  extraData,
  bottomInset = 0,
  testID,
}: Props<T>): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [scrollY, setScrollY] = useState(0);

  const w = cellWidth(width, columns, columnGap);
  const h = w > 0 ? w / ratio : 0;
  const rowStride = h + rowGap;
  const rowCount = Math.ceil(data.length / columns);
  const range = visibleRows({
    scrollY,
    viewport,
    headerHeight,
    rowStride,
    rowCount,
    overscan: overscanRows,
  });

  // Redraw only when the set of built rows would change, not on every scrolled pixel. The
  // check happens here rather than in a state updater: an update that React has to queue
  // redraws the grid and its scroll view once even when it changes nothing, on every event.
  const requestedY = useRef(0);
  const drawnY = useRef(0);
  useLayoutEffect(() => {
    drawnY.current = scrollY;
  }, [scrollY]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // On the web the scroll view reports the end of a scroll 100 ms after its last event, read
      // from the page as it is then: a tap in that time has hidden this page under the next, and a
      // hidden scroll view reads a 0×0 box scrolled to 0. That offset is not where the list
      // stands (the browser gives the old one back when the page shows again, with no event), so
      // taking it would leave the view blank after back until the next scroll.
      const box = e.nativeEvent.layoutMeasurement;
      if (box.width === 0 || box.height === 0) return;
      const y = e.nativeEvent.contentOffset.y;
      const rows = (at: number, overscan: number): Range =>
        visibleRows({ scrollY: at, viewport, headerHeight, rowStride, rowCount, overscan });
      const requested = rows(requestedY.current, overscanRows);
      const next = rows(y, overscanRows);
      if (requested.first === next.first && requested.last === next.last) return;
      requestedY.current = y;
      // Rows entering the margin either side of the view may take longer than a frame to
      // build on a slow device: as a transition that gives way to drawing. Rows that would be
      // seen before they exist are built at once.
      const seen = rows(y, 0);
      const drawn = rows(drawnY.current, overscanRows);
      if (seen.first < drawn.first || seen.last > drawn.last) setScrollY(y);
      else startTransition(() => setScrollY(y));
    },
    [viewport, headerHeight, rowStride, rowCount, overscanRows],
  );

  // A page hidden under another reports a zero size. Taking it would drop every cell, shrink
  // the content and lose the scroll position, so the last real size stays.
  const onLayout = (e: LayoutChangeEvent): void => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w <= 0 || h <= 0) return;
    setWidth(w);
    setViewport(h);
  };
  const onHeaderLayout = (e: LayoutChangeEvent): void => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w > 0 && h > 0) setHeaderHeight(h);
  };

  const firstIndex = range.first * columns;
  const built = w > 0 ? data.slice(firstIndex, (range.last + 1) * columns) : [];
  const cells = built.map((entry, k) => {
    const index = firstIndex + k;
    return (
      <GridCell
        key={index}
        entry={entry}
        index={index}
        top={Math.floor(index / columns) * rowStride}
        left={(index % columns) * (w + columnGap)}
        width={w}
        height={h}
        renderCell={renderCell}
        extraData={extraData}
      />
    );
  });

  return (
    <ScrollView
      style={styles.fill}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      testID={testID}
    >
      {header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
      <View style={{ height: rowCount * rowStride }}>{cells}</View>
    </ScrollView>
  );
}

type CellProps<T> = {
  entry: T;
  index: number;
  top: number;
  left: number;
  width: number;
  height: number;
  renderCell: GridCellRenderer<T>;
  extraData: unknown;
};

function GridCellInner<T>({
  entry,
  index,
  top,
  left,
  width,
  height,
  renderCell,
}: CellProps<T>): React.JSX.Element {
  return (
    <View style={[styles.cell, { top, left, width, height }]}>{renderCell(entry, index)}</View>
  );
}

const GridCell = memo(GridCellInner) as typeof GridCellInner;

// In a browser a cell of fixed size can be laid out and painted on its own: nothing inside it
// moves anything outside (containment). Not `content-visibility: auto`: a cell scrolled into
// view keeps its content skipped until the next frame, and a tap landing before it hits the
// empty cell and opens nothing.
const webCell = Platform.OS === 'web' ? ({ contain: 'strict' } as object) : {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { position: 'absolute', ...webCell },
});
