import { wideColumns } from './gridGeometry';

// A wide window gets more columns rather than bigger cells; other windows keep theirs.
test.each([
  { width: 390, columns: 2, wide: false, expected: 2 },
  { width: 820, columns: 4, wide: false, expected: 4 },
  // Not wide: however big, the device's columns.
  { width: 2000, columns: 4, wide: false, expected: 4 },
  // Wide, cells already small enough: unchanged.
  { width: 900, columns: 4, wide: true, expected: 4 },
  { width: 1024, columns: 4, wide: true, expected: 5 },
  { width: 1366, columns: 4, wide: true, expected: 6 },
  { width: 2560, columns: 4, wide: true, expected: 11 },
  // Hidden (zero width): the device's columns, so the cells keep their place.
  { width: 0, columns: 4, wide: true, expected: 4 },
])('$width px, $columns columns, wide $wide: $expected', ({ width, columns, wide, expected }) => {
  const got = wideColumns(width, { columns, gap: 10, maxCell: 240, wide });
  expect(got).toBe(expected);
  if (wide && width > 0) expect((width - 10 * (got - 1)) / got).toBeLessThanOrEqual(240);
});
