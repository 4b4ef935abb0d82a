import { cellKinds, cellSlots } from './gridSlots';

// A list far longer than the window: one kind, its pool the window's 6 cells.
const plain = cellKinds({ length: 100, window: 6, columns: 1 });
const slotsOf = (first: number, pinned: number | null): Map<number, number> =>
  new Map(cellSlots({ first, count: 6, kinds: plain, pinned }).map(([index, { n }]) => [index, n]));

test.each([
  // The window of 6 from 0, then moved on by 2 and by a whole pool: each entry at i mod 6.
  { first: 0, pinned: null, want: [0, 1, 2, 3, 4, 5] },
  { first: 2, pinned: null, want: [2, 3, 4, 5, 0, 1] },
  { first: 6, pinned: null, want: [0, 1, 2, 3, 4, 5] },
  // The focused entry inside the window changes nothing.
  { first: 2, pinned: 4, want: [2, 3, 4, 5, 0, 1] },
])('window from $first, focus on $pinned: slots $want', ({ first, pinned, want }) => {
  const slots = slotsOf(first, pinned);
  expect([...slots.keys()]).toEqual([0, 1, 2, 3, 4, 5].map((k) => first + k));
  expect([...slots.values()]).toEqual(want);
});

test.each([
  { pinned: 1, taker: 13 },
  { pinned: 30, taker: 12 },
])(
  'a focused entry $pinned out of the window keeps its slot; $taker takes the spare',
  ({ pinned, taker }) => {
    const slots = slotsOf(8, pinned);
    expect(slots.size).toBe(7);
    expect(slots.get(pinned)).toBe(pinned % 6);
    expect(slots.get(taker)).toBe(6);
    // No slot twice.
    expect(new Set(slots.values()).size).toBe(7);
  },
);

test('a list shorter than the window: every entry, each on a node of its own', () => {
  const short = cellKinds({ length: 5, window: 16, columns: 2 });
  const slots = cellSlots({ first: 0, count: 5, kinds: short, pinned: null });
  expect(slots.map(([index, { n }]) => [index, n])).toEqual([0, 1, 2, 3, 4].map((i) => [i, i]));
});

describe('two kinds: an ad at every fifth place below 200, then cards only', () => {
  // 2 columns, windows of 16 cells (8 rows), 600 entries: as the category grid on a phone.
  const COLUMNS = 2;
  const WINDOW = 16;
  const LENGTH = 600;
  const kindAt = (i: number): string => (i < 200 && i % 5 === 0 ? 'ad' : 'card');
  const kinds = cellKinds({ length: LENGTH, window: WINDOW, columns: COLUMNS, kindOf: kindAt });
  const windowAt = (row: number): Map<number, string> =>
    new Map(
      cellSlots({ first: row * COLUMNS, count: WINDOW, kinds, pinned: null }).map(
        ([index, { kind, n }]) => [index, `${kind}:${n}`],
      ),
    );
  const lastRow = LENGTH / COLUMNS - WINDOW / COLUMNS;

  test('each kind gets as many nodes as any window holds of it: 4 ads, 16 cards', () => {
    expect(kinds.pools.map(({ kind, pool }) => [kind, pool])).toEqual([
      ['ad', 4],
      ['card', 16],
    ]);
  });

  test('row by row to the end and back: the same 20 nodes, each of one kind, every entry in view on one', () => {
    const nodes = new Set(windowAt(0).values());
    expect(nodes.size).toBe(20);
    const rows = [...Array(lastRow + 1).keys()];
    let before = windowAt(0);
    for (const row of [...rows, ...rows.reverse()]) {
      const now = windowAt(row);
      // Every entry of the window is built, none twice on one node.
      for (let i = row * COLUMNS; i < row * COLUMNS + WINDOW; i++) expect(now.has(i)).toBe(true);
      expect(new Set(now.values()).size).toBe(now.size);
      // No node made or dropped; a node keeps its kind.
      expect(new Set(now.values())).toEqual(nodes);
      for (const [index, slot] of now) expect(slot.startsWith(`${kindAt(index)}:`)).toBe(true);
      // An entry that stays keeps its node.
      for (const [index, slot] of now) if (before.has(index)) expect(before.get(index)).toBe(slot);
      before = now;
    }
  });

  test('nodes a window does not need show the next entries of their kind, or the last ones at the end', () => {
    // The first window: 4 ads and 12 cards; the other 4 card nodes hold the next 4 cards.
    expect([...windowAt(0).keys()].filter((i) => i >= WINDOW)).toEqual([16, 17, 18, 19]);
    // Past the last ad: the ad nodes keep the last 4 ads.
    expect([...windowAt(150).keys()].filter((i) => i < 300)).toEqual([180, 185, 190, 195]);
  });

  test('a focused card out of the window keeps its node; its kind’s spare takes the one that would have', () => {
    const slots = cellSlots({ first: 100, count: WINDOW, kinds, pinned: 1 });
    const pairs = new Map(slots.map(([index, { kind, n }]) => [index, `${kind}:${n}`]));
    expect(pairs.get(1)).toBe('card:0');
    expect([...pairs.values()].filter((slot) => slot === 'card:16')).toHaveLength(1);
    expect(new Set(pairs.values()).size).toBe(pairs.size);
  });
});
