import { stableOrder } from './itemOrder';
import { mulberry32 } from '../testing/seededRandom';

function run(keys: Float64Array): { order: number[]; yields: number } {
  const steps = stableOrder(keys);
  let yields = 0;
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return { order: Array.from(step.value), yields };
    yields++;
  }
}

describe('stableOrder', () => {
  // Lengths around the insertion runs and the merge widths, with many equal keys.
  test.each([0, 1, 2, 7, 8, 9, 15, 16, 17, 63, 65, 1000, 40000])(
    '%i keys come out as a stable sort puts them',
    (n) => {
      const random = mulberry32(n + 1);
      const keys = Float64Array.from({ length: n }, () =>
        random() < 0.1 ? Infinity : Math.floor(random() * 20) - 5,
      );
      const expected = Array.from(keys, (key, at) => ({ key, at }))
        .sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? -1 : 1) || a.at - b.at)
        .map(({ at }) => at);
      const { order, yields } = run(keys);
      expect(order).toEqual(expected);
      // Long sorts give the caller turns; short ones need none.
      if (n >= 40000) expect(yields).toBeGreaterThan(1);
    },
  );
});
