/*
 * Checks where ad markers land among the items and how long the mixed list gets, from an empty
 * list to one well past the region that takes ads.
 */
import { makeItems } from '../testing/items';
import { addNativeToList, DummyAdsObject } from './addNativeToList';

const adPositions = (n: number): number[] =>
  addNativeToList(makeItems(n)).flatMap((e, i) => (e instanceof DummyAdsObject ? [i] : []));

const every5Below = (end: number): number[] =>
  Array.from({ length: Math.ceil(end / 5) }, (_, k) => k * 5);

// Positions count in the mixed list, but the loop stops at the item count: 5 items never reach
// position 5, so they get one ad.
test.each([
  { n: 0, cells: 0, ads: [] },
  { n: 1, cells: 2, ads: [0] },
  { n: 5, cells: 6, ads: [0] },
  { n: 7, cells: 9, ads: [0, 5] },
  { n: 200, cells: 240, ads: every5Below(200) },
  { n: 201, cells: 241, ads: every5Below(200) },
  { n: 1000, cells: 1040, ads: every5Below(200) },
])('$n items give $cells cells', ({ n, cells, ads }) => {
  const items = makeItems(n);
  const mixed = addNativeToList(items);
  expect(mixed).toHaveLength(cells);
  expect(adPositions(n)).toEqual(ads);
  // Items keep their order, and the given list is left as it was.
  expect(mixed.filter((e) => !(e instanceof DummyAdsObject))).toEqual(items);
  expect(items).toHaveLength(n);
  expect(mixed[mixed.length - 1]).not.toBeInstanceOf(DummyAdsObject);
});
