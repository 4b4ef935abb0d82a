/*
 * Checks first the sum that picks which rows to build, then a rendered grid whose cells print the
 * entry they show. The test renderer measures nothing, so each rendering is followed by a made-up
 * layout of 400 by 800, and scrolling is a made-up event carrying an offset. Later tests also
 * number each mounted cell, to tell a cell that was handed another entry from one built anew.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fireLayout, hostParent } from '../testing/renderWithApp';
import { visibleRows, WindowedGrid } from './WindowedGrid';

const LIST = { viewport: 800, headerHeight: 100, rowStride: 300, rowCount: 1000, overscan: 2 };

// At offset 3100 the header's 100 come off, and 3000 / 300 puts row 10 at the top; two rows of
// overscan make the first 8 and the last 15. Near either end the window is held inside the list
// and keeps its 8 rows, unless the list has fewer.
test.each([
  // As many rows as fit in the view at most (4), and two either side: 8 wherever it stands.
  { at: { ...LIST, scrollY: 0 }, first: 0, last: 7 },
  { at: { ...LIST, scrollY: 3100 }, first: 8, last: 15 },
  { at: { ...LIST, scrollY: 3150 }, first: 8, last: 15 },
  { at: { ...LIST, scrollY: 3400 }, first: 9, last: 16 },
  { at: { ...LIST, scrollY: 1e9 }, first: 992, last: 999 },
  { at: { ...LIST, scrollY: 0, rowCount: 5 }, first: 0, last: 4 },
  { at: { ...LIST, scrollY: 0, headerHeight: 0, rowCount: 0 }, first: 0, last: -1 },
  {
    at: { scrollY: 0, viewport: 0, headerHeight: 0, rowStride: 300, rowCount: 3, overscan: 0 },
    first: 0,
    last: 0,
  },
])('rows built for $at', ({ at, first, last }) => {
  // Both ends are inclusive, so 0 to 7 is eight rows and an empty list is told by a last of -1.
  expect(visibleRows(at)).toEqual({ first, last });
});

/**
 * Each entry equals its index, so a cell's text also tells its place: entry n stands in row n / 2,
 * rounded down.
 */
function renderGrid(count: number): void {
  const data = Array.from({ length: count }, (_, i) => i);
  render(
    <WindowedGrid
      data={data}
      columns={2}
      ratio={0.7}
      rowGap={10}
      columnGap={10}
      header={<View testID="header" />}
      renderCell={(n) => <Text testID="cell">{`cell ${n}`}</Text>}
      testID="grid"
    />,
  );
  // 2 columns of 195 in 400: cells 278.57 high, rows 288.57 apart.
  fireLayout(screen.getByTestId('grid'), 400, 800);
}

const shown = (): string[] => screen.queryAllByTestId('cell').map((c) => String(c.props.children));

test('a long list builds only the rows around the view, at their computed places', () => {
  renderGrid(5000);
  const cells = shown();
  expect(cells[0]).toBe('cell 0');
  // 800 / 288.57 is 2.8, so at most 4 rows touch the view; two more either side make 8 rows of 2
  // cells.
  expect(cells.length).toBe(2 * 8);
  // The style may be a nested list, so it is flattened and merged, later entries winning as they
  // do on screen.
  const style = (i: number): { top: number; left: number; width: number; height: number } =>
    Object.assign({}, ...[hostParent(screen.getAllByTestId('cell')[i]).props.style].flat());
  expect(style(1)).toMatchObject({ top: 0, left: 205, width: 195 });
  expect(style(1).height).toBeCloseTo(195 / 0.7);
  // Entry 2 is the first of the second row, one cell height and one gap down: 278.57 + 10.
  expect(style(2).top).toBeCloseTo(195 / 0.7 + 10);

  // Far down the list: the rows there, and none from the top.
  act(() => {
    // Entry 2000 opens row 1000. The rounded stride lands about 1.4 short of that row's top, which
    // the rows built around the view make up for.
    fireEvent.scroll(screen.getByTestId('grid'), {
      nativeEvent: { contentOffset: { y: 288.57 * 1000 }, contentSize: {}, layoutMeasurement: {} },
    });
  });
  const far = shown();
  expect(far).toContain('cell 2000');
  expect(far).not.toContain('cell 0');
  expect(far.length).toBe(2 * 8);
});

test('every cell of a short list is built, in order', () => {
  renderGrid(5);
  expect(shown()).toEqual(['cell 0', 'cell 1', 'cell 2', 'cell 3', 'cell 4']);
});

test('a zero-size layout (the page hidden under another) keeps the cells and the content height', () => {
  renderGrid(5000);
  const grid = screen.getByTestId('grid');
  act(() => {
    fireEvent.scroll(grid, {
      nativeEvent: { contentOffset: { y: 288.57 * 100 }, contentSize: {}, layoutMeasurement: {} },
    });
  });
  // The cells' container: its height is the content's.
  const container = () => hostParent(hostParent(screen.getAllByTestId('cell')[0])).props.style;
  // Taken far from the top, so that a grid falling back to its first rows would show up as a
  // difference.
  const before = { cells: shown(), container: container() };
  expect(before.cells).toContain('cell 200');
  fireLayout(grid, 0, 0);
  expect(shown()).toEqual(before.cells);
  expect(container()).toEqual(before.container);
});

// The second case shows that a height of zero is enough, whatever the width; the third is a real
// scroll to the top, which must still be followed.
test.each([
  { hidden: { width: 0, height: 0 }, keeps: true },
  { hidden: { width: 400, height: 0 }, keeps: true },
  { hidden: { width: 400, height: 800 }, keeps: false },
])(
  'a scroll event from a box of $hidden.width×$hidden.height at offset 0 keeps the far rows: $keeps',
  ({ hidden, keeps }) => {
    renderGrid(5000);
    const grid = screen.getByTestId('grid');
    const scrollTo = (y: number, layoutMeasurement: object): void =>
      act(() => {
        fireEvent.scroll(grid, {
          nativeEvent: { contentOffset: { y }, contentSize: {}, layoutMeasurement },
        });
      });
    scrollTo(288.57 * 100, { width: 400, height: 800 });
    const far = shown();
    expect(far).toContain('cell 200');
    // The late scroll-end report of a page hidden under another reads offset 0.
    scrollTo(0, hidden);
    if (keeps) expect(shown()).toEqual(far);
    else expect(shown()).toContain('cell 0');
  },
);

describe('cells are slots handed on as the window moves', () => {
  // Each cell's content says which entry it shows, which node (mount) shows it, and how often
  // that node has been drawn.
  let mounts = 0;
  const draws = new Map<number, number>();
  function Probe({ n }: { n: number }): React.JSX.Element {
    // The initialiser runs only when the component mounts, so the number stays with the node while
    // `n` changes.
    const [node] = useState(() => ++mounts);
    draws.set(node, (draws.get(node) ?? 0) + 1);
    return <Text testID="probe">{`${n}@${node}`}</Text>;
  }
  beforeEach(() => {
    mounts = 0;
    draws.clear();
  });

  // The exact row stride. Tests scroll one past a multiple of it, so that rounding cannot leave
  // the row above at the top.
  const ROW = 195 / 0.7 + 10;
  function renderProbes(): void {
    const data = Array.from({ length: 5000 }, (_, i) => i);
    render(
      <WindowedGrid
        data={data}
        columns={2}
        ratio={0.7}
        rowGap={10}
        columnGap={10}
        renderCell={(n) => <Probe n={n} />}
        testID="grid"
      />,
    );
    fireLayout(screen.getByTestId('grid'), 400, 800);
  }
  const scrollTo = (y: number): void =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('grid'), {
        nativeEvent: {
          contentOffset: { y },
          contentSize: {},
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    });
  const cells = (): { n: number; node: number }[] =>
    screen.queryAllByTestId('probe').map((c) => {
      const [n, node] = String(c.props.children).split('@').map(Number);
      return { n: n ?? NaN, node: node ?? NaN };
    });
  const entries = (): number[] => cells().map(({ n }) => n);
  const run = (from: number, count: number): number[] =>
    Array.from({ length: count }, (_, i) => from + i);

  // With row 3 at the top, the window starts two rows higher, at row 1, whose first entry is 2.
  // The three moves share 14, 8 and none of the 16 entries with the first window.
  test.each([
    { moved: 'one row', rows: 3, first: 2 },
    { moved: 'half a window', rows: 6, first: 8 },
    { moved: 'far down', rows: 1000, first: 1996 },
  ])(
    '$moved: the same nodes show the new entries, none twice, none left out',
    ({ rows, first }) => {
      renderProbes();
      const before = cells();
      expect(before.map(({ n }) => n)).toEqual(run(0, 16));
      scrollTo(ROW * rows + 1);
      const after = cells();
      // No node made or dropped: the 16 nodes of the first window.
      expect(after.map(({ node }) => node).sort((a, b) => a - b)).toEqual(run(1, 16));
      expect(mounts).toBe(16);
      expect(after.map(({ n }) => n).sort((a, b) => a - b)).toEqual(run(first, 16));
    },
  );

  test('a node whose entry stays is not drawn again; the nodes handed on are drawn once', () => {
    renderProbes();
    const before = new Map(cells().map(({ n, node }) => [n, node]));
    // A copy, because `draws` goes on counting in place during the scroll.
    const drawnBefore = new Map(draws);
    scrollTo(ROW * 3 + 1);
    const after = cells();
    const kept = after.filter(({ n, node }) => before.get(n) === node);
    const handedOn = after.filter(({ n }) => !before.has(n));
    // One row left at the top and one came in at the bottom, on the nodes of the one that left.
    expect(kept).toHaveLength(14);
    expect(handedOn.map(({ n }) => n).sort((a, b) => a - b)).toEqual([16, 17]);
    // Both sides are sorted as text, which is enough here since only the same two nodes are being
    // compared.
    expect(handedOn.map(({ node }) => node).sort()).toEqual([before.get(0), before.get(1)].sort());
    for (const { node } of kept) expect(draws.get(node)).toBe(drawnBefore.get(node));
    // Exactly one more drawing: a second would mean the scroll updated the cell twice.
    for (const { node } of handedOn) expect(draws.get(node)).toBe((drawnBefore.get(node) ?? 0) + 1);
  });

  test('scrolling back brings the first entries back on the same nodes, in document order of slots', () => {
    renderProbes();
    const first = cells();
    scrollTo(ROW * 40);
    scrollTo(0);
    expect(entries().sort((a, b) => a - b)).toEqual(run(0, 16));
    expect(mounts).toBe(16);
    // Each node's place among its siblings never changed, whatever it shows now.
    expect(cells().map(({ node }) => node)).toEqual(first.map(({ node }) => node));
  });

  test("on a phone the nodes stand in their entries' order, which its screen reader follows", () => {
    renderProbes();
    const nodes = new Set(cells().map(({ node }) => node));
    scrollTo(ROW * 3 + 1);
    // Not sorted, unlike above, because the order is what is tested: the nodes that showed 0 and 1
    // must now come last, with 16 and 17.
    expect(entries()).toEqual(run(2, 16));
    expect(cells().every(({ node }) => nodes.has(node))).toBe(true);
  });
});

describe('cells of different kinds keep nodes of their own', () => {
  // Each probe says its kind, its entry and which node (mount) of that kind shows it.
  const mounts = { ad: 0, card: 0 };
  const ROW = 195 / 0.7 + 10;
  // Ads are entries 0, 5, 10 and so on up to 195; from 196 on there are only cards.
  const kindOf = (n: number): 'ad' | 'card' => (n < 200 && n % 5 === 0 ? 'ad' : 'card');
  function Probe({ n, kind }: { n: number; kind: 'ad' | 'card' }): React.JSX.Element {
    const [node] = useState(() => ++mounts[kind]);
    return <Text testID={`probe-${kind}`}>{`${n}@${node}`}</Text>;
  }
  // An ad cell and a card are different components, as in the category grid.
  const Ad = ({ n }: { n: number }): React.JSX.Element => <Probe n={n} kind="ad" />;
  // React keeps a mounted node only while its component type stays the same, so giving a card's
  // slot to an ad would build the cell anew.
  const Card = ({ n }: { n: number }): React.JSX.Element => <Probe n={n} kind="card" />;
  beforeEach(() => {
    mounts.ad = 0;
    mounts.card = 0;
  });

  test('row by row past the last ad: no node made after the first window, every entry in view built once', () => {
    const data = Array.from({ length: 1000 }, (_, i) => i);
    render(
      <WindowedGrid
        data={data}
        columns={2}
        ratio={0.7}
        rowGap={10}
        columnGap={10}
        renderCell={(n) => (kindOf(n) === 'ad' ? <Ad n={n} /> : <Card n={n} />)}
        cellKind={kindOf}
        testID="grid"
      />,
    );
    fireLayout(screen.getByTestId('grid'), 400, 800);
    const entries = (): number[] =>
      [...screen.queryAllByTestId('probe-ad'), ...screen.queryAllByTestId('probe-card')]
        .map((c) => Number(String(c.props.children).split('@')[0]))
        .sort((a, b) => a - b);
    // The first window: 4 ads, 12 cards, and the next 4 cards on the card nodes it leaves over.
    expect(mounts).toEqual({ ad: 4, card: 16 });
    // The last ad, 195, is in row 97, so it leaves the window at row 100, and the remaining steps
    // need 16 cards at once. The card nodes made at the start already cover that.
    for (let row = 1; row <= 150; row++) {
      act(() => {
        fireEvent.scroll(screen.getByTestId('grid'), {
          nativeEvent: {
            contentOffset: { y: ROW * row + 1 },
            contentSize: {},
            layoutMeasurement: { width: 400, height: 800 },
          },
        });
      });
      const shown = entries();
      // The window's rows (8 from two above the view), none twice.
      const first = Math.max(0, row - 2) * 2;
      // Checked one by one, since cells beyond the window may be drawn too; the size check below
      // then rules out doubles.
      for (let i = first; i < first + 16; i++) expect(shown).toContain(i);
      expect(new Set(shown).size).toBe(shown.length);
    }
    expect(mounts).toEqual({ ad: 4, card: 16 });
  });
});
