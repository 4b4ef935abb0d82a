/*
 * Tests the browser's grid cell and its layer in a DOM: where cells are placed, when they draw
 * again and what they report about focus. The helper draws a list of cells under one layer and
 * returns a way to find a cell by its entry and to redraw with another list. Both ways of drawing
 * share the same callbacks, which the test of skipped drawings depends on.
 */
import React from 'react';

import { renderDom } from '../testing/web/dom';
import { GridCell, GridCellLayer } from './GridCell';

type Cell = { top: number; entry: string };

function drawGrid(cells: Cell[], onFocusMoved = jest.fn(), renderCell = jest.fn(drawCard)) {
  // The callbacks come from the enclosing call, so each redraw passes the same functions. New ones
  // would count as changed props and defeat the cell's memo.
  const grid = (list: Cell[]) => (
    <GridCellLayer height={900}>
      {list.map(({ top, entry }, index) => (
        <GridCell
          key={index}
          entry={entry}
          index={index}
          top={top}
          left={index * 100}
          width={100}
          height={150}
          renderCell={renderCell}
          extraData={null}
          onFocusMoved={onFocusMoved}
        />
      ))}
    </GridCellLayer>
  );
  const view = renderDom(grid(cells));
  const cellOf = (name: string): HTMLElement => {
    // Finds the card by its label and steps up once, which works because drawCard's outer element
    // is the cell's direct child.
    const button = view.container.querySelector(`[aria-label="${name}"]`);
    if (button?.parentElement == null) throw new Error(`no cell shows ${name}`);
    return button.parentElement;
  };
  return { ...view, cellOf, redraw: (list: Cell[]) => view.rerender(grid(list)) };
}

function drawCard(entry: string): React.JSX.Element {
  return (
    <div role="button" tabIndex={0} aria-label={entry}>
      <a href={`#${entry}`}>{entry}</a>
    </div>
  );
}

test('each cell stands where it is placed, at its size, in a layer as tall as all rows', () => {
  const { container, cellOf } = drawGrid([
    { top: 0, entry: 'A' },
    { top: 150, entry: 'B' },
  ]);
  expect(
    (container.querySelector('[aria-label="A"]')?.parentElement?.parentElement as HTMLElement).style
      .height,
  ).toBe('900px');
  expect(cellOf('A').style).toMatchObject({ width: '100px', height: '150px' });
  expect(cellOf('A').style.transform).toBe('translate(0px,0px)');
  expect(cellOf('B').style.transform).toBe('translate(100px,150px)');
});

test('a cell draws again only when its entry or its place changes', () => {
  const renderCell = jest.fn(drawCard);
  const { redraw } = drawGrid([{ top: 0, entry: 'A' }], jest.fn(), renderCell);
  expect(renderCell).toHaveBeenCalledTimes(1);
  redraw([{ top: 0, entry: 'A' }]);
  expect(renderCell).toHaveBeenCalledTimes(1);
  // First only the top changes (0 to 300), then only the entry (A to C). Each draws once, which
  // with the first drawing gives A, A, C.
  redraw([{ top: 300, entry: 'A' }]);
  redraw([{ top: 300, entry: 'C' }]);
  expect(renderCell.mock.calls.map(([entry]) => entry)).toEqual(['A', 'A', 'C']);
});

test('focus coming into a cell and leaving it is reported; moving within it is not', () => {
  const onFocusMoved = jest.fn();
  const { cellOf } = drawGrid(
    [
      { top: 0, entry: 'A' },
      { top: 0, entry: 'B' },
    ],
    onFocusMoved,
  );
  const inA = cellOf('A').querySelector('[role="button"]') as HTMLElement;
  React.act(() => inA.focus());
  expect(onFocusMoved.mock.calls).toEqual([[0, true]]);
  React.act(() => (cellOf('A').querySelector('a') as HTMLElement).focus());
  // Going from the button to the link inside it blurs the button, but the newly focused element is
  // still within the cell, so no leaving is reported.
  expect(onFocusMoved.mock.calls.filter(([, inside]) => !inside)).toEqual([]);
  React.act(() => (cellOf('B').querySelector('a') as HTMLElement).focus());
  // Leaving cell 0 is reported before entering cell 1. Only the last two calls are compared, as
  // the move within A may have reported an entry again.
  expect(onFocusMoved.mock.calls.slice(-2)).toEqual([
    [0, false],
    [1, true],
  ]);
});
