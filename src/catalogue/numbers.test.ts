/*
 * Checks the number texts in both directions: which texts are read as a price or a discount and to
 * what value, and how doubles are written. Tables pin the edge cases, and seeded random values
 * then compare `formatDouble` with reading back and `formatPrice` with `toFixed`. The expectations
 * use `toBe`, which tells -0 from 0 and accepts NaN as equal to itself.
 */
import {
  formatDouble,
  formatPrice,
  parseDiscountText,
  parseInt64Decimal,
  parsePriceText,
} from './numbers';
import { mulberry32 } from '../testing/seededRandom';

describe('parsePriceText', () => {
  test.each([
    ['12.50', 12.5],
    ['  7 ', 7],
    ['\t-3.25\n', -3.25],
    ['+1.', 1],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['-0', -0],
    ['1e400', Infinity],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
    ['+NaN', NaN],
  ])('%j reads as %p', (text, expected) => {
    expect(parsePriceText(text)).toBe(expected);
  });

  test.each([
    '',
    '   ',
    '.',
    '12,50',
    '$12',
    '1,234.50',
    '12abc',
    '0x10',
    '1e',
    '1e+',
    '--1',
    '1_000',
    'infinity',
    'Inf',
    '"12"',
    '١٢', // non-ASCII digits
  ])('%j is not a price', (text) => {
    expect(parsePriceText(text)).toBeNull();
  });
});

describe('parseDiscountText', () => {
  // The largest 64-bit value has no double of its own and the nearest one, 2^63, is out of range,
  // so it reads as 2^63 - 1024. 9007199254740993 is 2^53 + 1 and rounds to 2^53.
  test.each([
    ['35', 35],
    [' -7 ', -7],
    ['+0', 0],
    ['-0', 0],
    ['0x1F', 31],
    ['-0XfF', -255],
    ['007', 7],
    ['9223372036854775807', 9223372036854774784],
    ['-9223372036854775808', -9223372036854775808],
    ['0x7fffffffffffffff', 9223372036854774784],
    ['9007199254740993', 9007199254740992],
  ])('%j reads as %p', (text, expected) => {
    expect(parseDiscountText(text)).toBe(expected);
  });

  // The long entries lie one step outside the range on either side, in decimal and in hexadecimal,
  // or far beyond it.
  test.each([
    '',
    '35%',
    '12.0',
    '1e3',
    'abc',
    '0x',
    'x10',
    '- 5',
    '9223372036854775808',
    '-9223372036854775809',
    '0x8000000000000000',
    '99999999999999999999999',
  ])('%j is not a discount', (text) => {
    expect(parseDiscountText(text)).toBeNull();
  });

  test('a value that had to be rounded still writes back inside the 64-bit range', () => {
    const n = parseDiscountText('9223372036854775807');
    expect(n).not.toBeNull();
    expect(parseInt64Decimal(BigInt(n as number).toString())).toBe(n);
  });
});

describe('formatDouble', () => {
  test.each([
    [20, '20.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%p is written %j', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  test('reads back to the same double', () => {
    // Seeded, so that a value that fails comes back on the next run.
    const random = mulberry32(7351);
    // The powers of ten run from -10 to 19, so both plain texts and exponent forms for tiny values
    // are covered.
    const values = Array.from(
      { length: 2000 },
      () => (random() - 0.5) * 10 ** Math.floor(random() * 30 - 10),
    );
    expect(values.filter((value) => Number(formatDouble(value)) !== value)).toEqual([]);
  });
});

describe('formatPrice', () => {
  // Rounding follows the stored binary value: 0.125 is an exact half and goes up, 1.005 and 2.675
  // are stored slightly below theirs and go down, and 0.005 is stored slightly above.
  test.each([
    [12.5, '12.50'],
    [7, '7.00'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [19.999, '20.00'],
    [2.675, '2.67'],
    [0.005, '0.01'],
    [-0.125, '-0.13'],
    [-12.5, '-12.50'],
    [-0.001, '-0.00'],
    [0, '0.00'],
    [5e-324, '0.00'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
    [2 ** 70 + 2 ** 20, '1180591620717412352000.00'],
  ])('%p gives %j', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });

  test('agrees with the exact rounding of toFixed wherever that stays plain', () => {
    // V8's toFixed rounds the exact binary value, halves up on the magnitude.
    const values = [0.015, 0.025, 0.035, 1.115, 8.345, 1e15 + 0.125, 2 ** 52 + 0.5];
    const random = mulberry32(1234);
    for (let i = 0; i < 3000; i++) {
      const cents = Math.floor(random() * 1e7);
      // Values at or next to a half cent, with both signs: `cents` of 12 gives 0.125 and -0.125.
      // The third value stays below 1e20, because `toFixed` switches to exponent form from 1e21.
      values.push((cents + 0.5) / 100, -(cents + 0.5) / 100, random() * 10 ** (i % 21));
    }
    expect(values.filter((value) => formatPrice(value) !== value.toFixed(2))).toEqual([]);
  });
});
