import { cellSlots } from './gridSlots';

const slotsOf = (pairs: [number, number][]): Map<number, number> => new Map(pairs);

test.each([
  // The window of 6 from 0, then moved on by 2 and by a whole pool: each entry at i mod 6.
  { first: 0, pinned: null, want: [0, 1, 2, 3, 4, 5] },
  { first: 2, pinned: null, want: [2, 3, 4, 5, 0, 1] },
  { first: 6, pinned: null, want: [0, 1, 2, 3, 4, 5] },
  // The focused entry inside the window changes nothing.
  { first: 2, pinned: 4, want: [2, 3, 4, 5, 0, 1] },
])('window from $first, focus on $pinned: slots $want', ({ first, pinned, want }) => {
  const slots = slotsOf(cellSlots({ first, count: 6, pool: 6, pinned }));
  expect([...slots.keys()]).toEqual([0, 1, 2, 3, 4, 5].map((k) => first + k));
  expect([...slots.values()]).toEqual(want);
});

test.each([
  { pinned: 1, taker: 13 },
  { pinned: 30, taker: 12 },
])(
  'a focused entry $pinned out of the window keeps its slot; $taker takes the spare',
  ({ pinned, taker }) => {
    const pairs = cellSlots({ first: 8, count: 6, pool: 6, pinned });
    const slots = slotsOf(pairs);
    expect(pairs).toHaveLength(7);
    expect(slots.get(pinned)).toBe(pinned % 6);
    expect(slots.get(taker)).toBe(6);
    // No slot twice.
    expect(new Set(slots.values()).size).toBe(7);
  },
);
