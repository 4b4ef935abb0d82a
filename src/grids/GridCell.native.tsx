import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GridCellProps } from './gridCellProps';

function GridCellInner<T>({
  entry,
  index,
  top,
  left,
  width,
  height,
  renderCell,
}: GridCellProps<T>): React.JSX.Element {
  return (
    <View style={[styles.cell, { top, left, width, height }]}>{renderCell(entry, index)}</View>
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
  return <View style={{ height }}>{children}</View>;
}

const styles = StyleSheet.create({ cell: { position: 'absolute' } });
