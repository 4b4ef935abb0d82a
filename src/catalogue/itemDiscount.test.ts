/*
 * Checks the percentage shown for an item, first as the larger of its column and its price
 * reduction, then the reduction alone. Each table row supplies prices and an expected result, and
 * the first table builds a real Item from them.
 */
import { Item } from './Item';
import { itemDiscount, priceReduction } from './itemDiscount';

/**
 * Only the three numbers vary, since itemDiscount reads nothing else; the name and picture are
 * fixed filler.
 */
const item = (originalPrice: number | null, salePrice: number | null, discount: number | null) =>
  new Item({ productName: 'x', originalPrice, salePrice, discount, productImageUrl: 'p' });

describe("an item's discount is the larger of its column and its prices' reduction", () => {
  // The -5 row passes only because a missing sale gives a null reduction, which returns the column
  // untouched; a reduction of 0 would win the Math.max and give 0.
  test.each([
    { why: 'column only, no sale price', list: 10, sale: null, column: 35, discount: 35 },
    { why: 'empty column, prices show 60%', list: 100, sale: 40, column: null, discount: 60 },
    { why: 'column 0, prices show 30%', list: 10, sale: 7, column: 0, discount: 30 },
    { why: 'column larger than the prices', list: 10, sale: 9, column: 25, discount: 25 },
    { why: 'prices larger than the column', list: 10, sale: 5, column: 20, discount: 50 },
    { why: 'rounded down: 33.3…% is 33', list: 30, sale: 20, column: null, discount: 33 },
    { why: 'rounded down: 49.97…% is 49', list: 19.99, sale: 10, column: null, discount: 49 },
    {
      why: 'a hair under a whole percent is that percent',
      list: 1.1,
      sale: 0.77,
      column: null,
      discount: 30,
    },
    { why: 'sale price 0 is no sale', list: 10, sale: 0, column: null, discount: 0 },
    { why: 'sale above the list price', list: 10, sale: 12, column: null, discount: 0 },
    { why: 'no list price', list: null, sale: 5, column: 10, discount: 10 },
    { why: 'no prices, no column', list: null, sale: null, column: null, discount: 0 },
    { why: 'a negative column without a sale', list: 10, sale: null, column: -5, discount: -5 },
    { why: 'a price that is not a number', list: NaN, sale: 5, column: null, discount: 0 },
  ])('$why: $discount', ({ list, sale, column, discount }) => {
    expect(itemDiscount(item(list, sale, column))).toBe(discount);
  });

  // No reduction is null, not 0: equal prices (10, 10) stop at sale >= list, and a list price of 0
  // stops before the division.
  test.each([
    [100, 40, 60],
    [10, 10, null],
    [0, 5, null],
    [10, null, null],
  ])('prices %p and %p show a reduction of %p', (list, sale, reduction) => {
    expect(priceReduction({ originalPrice: list, salePrice: sale })).toBe(reduction);
  });
});
