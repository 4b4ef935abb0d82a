import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fireLayout, hostParent } from '../testing/renderWithApp';
import { visibleRows, WindowedGrid } from './WindowedGrid';

const LIST = { viewport: 800, headerHeight: 100, rowStride: 300, rowCount: 1000, overscan: 2 };

test.each([
  { at: { ...LIST, scrollY: 0 }, first: 0, last: 5 },
  { at: { ...LIST, scrollY: 3100 }, first: 8, last: 15 },
  { at: { ...LIST, scrollY: 1e9 }, first: 999, last: 999 },
  { at: { ...LIST, scrollY: 0, headerHeight: 0, rowCount: 0 }, first: 0, last: -1 },
  {
    at: { scrollY: 0, viewport: 0, headerHeight: 0, rowStride: 300, rowCount: 3, overscan: 0 },
    first: 0,
    last: 0,
  },
])('rows built for $at', ({ at, first, last }) => {
  expect(visibleRows(at)).toEqual({ first, last });
});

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
  expect(cells.length).toBeLessThanOrEqual(2 * 7);
  const style = (i: number): { top: number; left: number; width: number; height: number } =>
    Object.assign({}, ...[hostParent(screen.getAllByTestId('cell')[i]).props.style].flat());
  expect(style(1)).toMatchObject({ top: 0, left: 205, width: 195 });
  expect(style(1).height).toBeCloseTo(195 / 0.7);
  expect(style(2).top).toBeCloseTo(195 / 0.7 + 10);

  // Far down the list: the rows there, and none from the top.
  act(() => {
    fireEvent.scroll(screen.getByTestId('grid'), {
      nativeEvent: { contentOffset: { y: 288.57 * 1000 }, contentSize: {}, layoutMeasurement: {} },
    });
  });
  const far = shown();
  expect(far).toContain('cell 2000');
  expect(far).not.toContain('cell 0');
  expect(far.length).toBeLessThanOrEqual(2 * 10);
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
  const before = { cells: shown(), container: container() };
  expect(before.cells).toContain('cell 200');
  fireLayout(grid, 0, 0);
  expect(shown()).toEqual(before.cells);
  expect(container()).toEqual(before.container);
});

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
