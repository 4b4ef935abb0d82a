/*
 * Checks how one CSV line becomes an item, or null when it has to be skipped. Hand-written cases
 * change single columns of a known good row, while the seeded tests compare the parser with a
 * slow, literal reference built from string replacements and one split pattern. Results are
 * compared as JSON text, and disagreeing lines are collected so that a failure prints them. The
 * later tests place many rows in one text and read them by offsets, which must give the same items
 * as each row alone.
 */
import { itemFields, type Item } from './Item';
import { parseOwnedRowAt, parseRow, parseRowAt, rowFields } from './feedRows';
import { parseDiscountText, parsePriceText } from './numbers';
import { mulberry32 } from '../testing/seededRandom';
import { entryAt } from '../testing/entryAt';

/**
 * The position in this list is the column number used throughout. Columns 1, 3 and 9 hold values
 * that no item field takes over.
 */
const BASE = [
  'Shoes',
  '101',
  'Runner',
  'x',
  'https://img.example/a.jpg',
  '"https://img.example/a.jpg,https://img.example/b.jpg,"',
  'https://shop.example/p/1',
  '12.50',
  '10',
  'c',
  '2030-01-01',
  '35%',
  '"https://click.example/1"',
];

/**
 * Values go in raw, so one with a comma must bring its own quotes. An empty string does replace
 * the column, as only a missing key falls back to the base field.
 */
const row = (changes: Record<number, string> = {}, fields = BASE): string =>
  fields.map((field, i) => changes[i] ?? field).join(',');

// The row steps done literally on the whole row, split by the look-ahead pattern.
const referenceFields = (line: string): string[] =>
  line
    .replaceAll(',,', ',0,')
    .replaceAll('""', '')
    .split(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/);

function referenceItem(line: string): Partial<Item> | null {
  // The order of the replacements matters: filling `,,` first means a column of `""` ends up
  // empty, not 0. Matches don't overlap, so `,,,` becomes `,0,,` and the second of two
  // neighbouring empty columns stays empty.
  const fields = referenceFields(line);
  if (fields.length < 13) return null;
  const f = (i: number): string => entryAt(fields, i);
  // Commas go as well as quotes, so `"1,234.50"` reads as 1234.5. In `"1,,2"` the 0 is already
  // filled in, so `1,0,2` reads as 102.
  const price = (text: string): number | null =>
    parsePriceText(text.replaceAll(',', '').replaceAll('"', ''));
  const originalPrice = price(f(7));
  const salePrice = price(f(8));
  // An unreadable price drops the whole row, whereas an unreadable discount below only becomes 0.
  if (originalPrice === null || salePrice === null) return null;
  // Quotes go first, or the closing one would hide the trailing comma. Just one comma is cut:
  // `"a.jpg,,b.jpg,,"` arrives as `a.jpg,0,b.jpg,0,` and ends as `a.jpg,0,b.jpg,0`.
  const pictures = f(5).replaceAll('"', '');
  // The key order counts, because the seeded tests compare JSON text.
  return {
    categoryName: f(0),
    categoryID: '',
    productName: f(2),
    productID: '',
    productImageUrl: f(4),
    allImageUrls: pictures.endsWith(',') ? pictures.slice(0, -1) : pictures,
    productUrl: f(6),
    originalPrice,
    salePrice,
    commissionRate: '',
    outOfStockDate: f(10),
    discount: parseDiscountText(f(11).replaceAll('%', '')) ?? 0,
    clickUrl: f(12),
  };
}

/**
 * Null passes through, so a skipped row can be compared with the reference's null.
 */
const parsed = (line: string): Partial<Item> | null => {
  const item = parseRow(line);
  return item === null ? null : itemFields(item);
};

describe('parseRow', () => {
  test('a typical row', () => {
    expect(parsed(row())).toEqual({
      categoryName: 'Shoes',
      categoryID: '',
      productName: 'Runner',
      productID: '',
      productImageUrl: 'https://img.example/a.jpg',
      allImageUrls: 'https://img.example/a.jpg,https://img.example/b.jpg',
      productUrl: 'https://shop.example/p/1',
      originalPrice: 12.5,
      salePrice: 10,
      commissionRate: '',
      outOfStockDate: '2030-01-01',
      discount: 35,
      clickUrl: '"https://click.example/1"',
    });
  });

  // An empty column turns into 0 only with a comma on both sides. The first and last columns have
  // one on a single side, so they stay empty.
  test.each<{ why: string; changes: Record<number, string>; item: Partial<Item> }>([
    {
      why: 'a quoted name with commas stays one field',
      changes: { 2: '"Shirt, blue, XL"' },
      item: { productName: '"Shirt, blue, XL"' },
    },
    {
      why: 'a quoted name loses its doubled quotes',
      changes: { 2: '"The ""Best"" Shirt"' },
      item: { productName: '"The Best Shirt"' },
    },
    {
      why: '",," inside quotes also gains a 0',
      changes: { 2: '"a,,b"' },
      item: { productName: '"a,0,b"' },
    },
    {
      why: 'a quoted price with a thousands separator',
      changes: { 7: '"1,234.50"' },
      item: { originalPrice: 1234.5 },
    },
    {
      why: '",," inside a quoted price adds a 0',
      changes: { 7: '"1,,2"' },
      item: { originalPrice: 102 },
    },
    {
      why: 'a quoted price in exponent form',
      changes: { 7: '"1.5e3"' },
      item: { originalPrice: 1500 },
    },
    { why: 'a quoted price with blanks', changes: { 8: '" 7.25 "' }, item: { salePrice: 7.25 } },
    { why: 'an empty price between commas is 0', changes: { 8: '' }, item: { salePrice: 0 } },
    { why: 'a discount with a percent sign', changes: { 11: '35%' }, item: { discount: 35 } },
    { why: 'an empty discount between commas is 0', changes: { 11: '' }, item: { discount: 0 } },
    { why: 'a discount of letters is 0', changes: { 11: 'abc' }, item: { discount: 0 } },
    {
      why: 'a quoted discount keeps its quotes and is 0',
      changes: { 11: '"35%"' },
      item: { discount: 0 },
    },
    { why: 'a hexadecimal discount', changes: { 11: '0x1e' }, item: { discount: 30 } },
    {
      why: 'an empty quoted pair stays empty, not 0',
      changes: { 10: '""' },
      item: { outOfStockDate: '' },
    },
    {
      why: 'a picture list without a trailing comma',
      changes: { 5: 'https://img.example/a.jpg' },
      item: { allImageUrls: 'https://img.example/a.jpg' },
    },
    {
      why: 'a carriage return stays in the last field',
      changes: { 12: 'https://click.example/1\r' },
      item: { clickUrl: 'https://click.example/1\r' },
    },
    { why: 'an empty last field is not touched', changes: { 12: '' }, item: { clickUrl: '' } },
    { why: 'an empty first field is not touched', changes: { 0: '' }, item: { categoryName: '' } },
  ])('$why', ({ changes, item }) => {
    expect(parsed(row(changes))).toMatchObject(item);
  });

  // In the last case the unclosed quote leaves an odd number of quotes after the first two commas,
  // so neither splits. `Shoes,101,"a` becomes one field, `b` the next, and with columns 3 to 12
  // that makes 12 fields, one too few.
  test.each<[string, string]>([
    ['12 fields', row({}, BASE.slice(0, 12))],
    ['an empty line', ''],
    ['a price that does not parse', row({ 7: '$12' })],
    ['a price of an empty quoted pair', row({ 8: '""' })],
    ['a quoted price with two points', row({ 7: '"1,234.5.6"' })],
    ['empty columns 6 and 7: 6 takes the 0, 7 stays empty', row({ 6: '', 7: '' })],
    ['a quoted comma that hides a field', row({ 2: '"a,b' })],
  ])('skips a row with %s', (_label, line) => {
    expect(parseRow(line)).toBeNull();
  });

  test('a row with 20 fields gives an item from its first 13', () => {
    const long = row({}, [...BASE, ...Array.from({ length: 7 }, (_, i) => `extra${i}`)]);
    expect(parsed(long)).toEqual(parsed(row()));
  });

  test('agrees with the literal row steps on random rows', () => {
    // Seeded, so that rows that disagree come back on the next run.
    const random = mulberry32(20240611);
    // Comma and quote are listed twice to make empty columns, doubled quotes and unbalanced quotes
    // frequent.
    const alphabet = [',', ',', '"', '"', 'a', '1', '2', '.', '%', ' ', '0x', 'e', '\r'];
    const randomField = (): string =>
      Array.from(
        { length: Math.floor(random() * 5) },
        () => alphabet[Math.floor(random() * alphabet.length)],
      ).join('');
    const mismatches: string[] = [];
    for (let i = 0; i < 20000; i++) {
      // Joins 10 to 17 random pieces, which may contain commas themselves, so the field counts
      // fall on both sides of the 13 a row needs.
      const line = Array.from({ length: 10 + Math.floor(random() * 8) }, randomField).join(',');
      const reference = referenceFields(line);
      const fields = rowFields(line);
      const sameFields =
        fields === null
          ? reference.length < 13
          : JSON.stringify(fields) === JSON.stringify(reference.slice(0, 13));
      const sameItem = JSON.stringify(parsed(line)) === JSON.stringify(referenceItem(line));
      if (!sameFields || !sameItem) mismatches.push(line);
    }
    expect(mismatches).toEqual([]);
  });

  // Fields in the shapes feeds use, and a few they should not, so that most rows take the
  // common pass and the rest fall back to the general one, all within one text.
  test('agrees with the literal row steps on seeded rows of feed-like fields', () => {
    const random = mulberry32(33);
    const pick = (list: readonly string[]): string =>
      entryAt(list, Math.floor(random() * list.length));
    const prices = ['"1,234.50"', '"12.50"', '12.50', '', '"1,,5"', '0x10', '1e3', ' 7'];
    // The order matters: the first 11 entries, seven shapes and the first four prices, have
    // balanced quotes and are drawn most often. Stray and unclosed quotes come only after them.
    const shapes = [
      'Shoes',
      '',
      '""',
      '"Name, with, commas"',
      '"The ""Best"" Lamp"',
      '"a.jpg,b.jpg,"',
      '"a.jpg,,b.jpg,,"',
      ...prices,
      '35%',
      '"35%"',
      'ab"c',
      '"ab"c',
      '"open',
      '"x""',
      'tail"',
      '\r',
    ];
    const lines = Array.from({ length: 3000 }, () =>
      Array.from({ length: 11 + Math.floor(random() * 6) }, (_, i) => {
        // Without mostly readable prices nearly every row would be null on both sides, and
        // agreement would prove little.
        if ((i === 7 || i === 8) && random() < 0.8) return pick(prices.slice(0, 4));
        return random() < 0.8 ? pick(shapes.slice(0, 11)) : pick(shapes);
      }).join(','),
    );
    const text = lines.join('\n');
    let start = 0;
    // `start` moves on with each line, plus 1 for the line feed, so the lines have to be visited
    // in order.
    const mismatches = lines.filter((line) => {
      const from = start;
      start += line.length + 1;
      const reference = referenceFields(line);
      const fields = rowFields(line);
      const sameFields =
        fields === null
          ? reference.length < 13
          : JSON.stringify(fields) === JSON.stringify(reference.slice(0, 13));
      const expected = JSON.stringify(referenceItem(line));
      return !sameFields || JSON.stringify(parseRowAt(text, from, from + line.length)) !== expected;
    });
    // Guards the comparison itself: enough rows must give items, not just matching nulls.
    expect(lines.filter((line) => parseRow(line) !== null).length).toBeGreaterThan(1000);
    expect(mismatches).toEqual([]);
  });

  // Rows read where they lie in one text, in order and backwards, with texts long enough to be
  // kept as views of it, must give what each row gives alone.
  test.each([
    ['in order', false],
    ['backwards', true],
  ])('rows of one text read %s agree with each row alone', (_, backwards) => {
    const random = mulberry32(7);
    const pick = (list: readonly string[]): string =>
      entryAt(list, Math.floor(random() * list.length));
    const texts = [
      'https://img.example/a/long/path.jpg',
      '"Name, with a comma"',
      '"a ""b"" c"',
      '',
    ];
    const prices = ['12.50', '"1,234.50"', '', '7', 'N/A'];
    // About a third of the rows get only 12 columns and are skipped. Changes for columns beyond
    // the row's length have no effect.
    const lines = Array.from({ length: 400 }, () =>
      row(
        Object.fromEntries(
          Array.from({ length: 13 + Math.floor(random() * 3) }, (__, f) => [
            f,
            f === 7 || f === 8 ? pick(prices) : random() < 0.5 ? pick(texts) : (BASE[f] ?? 'x'),
          ]),
        ),
        Array.from({ length: 12 + Math.floor(random() * 3) }, (__, f) => BASE[f] ?? 'x'),
      ),
    );
    expect(lines.filter((line) => parseRow(line) !== null).length).toBeGreaterThan(100);
    const text = lines.join('\n');
    // Start and exclusive end of each line within the text; the line feed belongs to neither
    // neighbour.
    const spans: [number, number][] = [];
    let start = 0;
    for (const line of lines) {
      spans.push([start, start + line.length]);
      start += line.length + 1;
    }
    // Spans are worked out beforehand, so rows can be read in either direction.
    const order = backwards ? [...spans.keys()].reverse() : [...spans.keys()];
    const mismatches = order.filter((i) => {
      const expected = JSON.stringify(referenceItem(entryAt(lines, i)));
      const [from, to] = entryAt(spans, i);
      return (
        JSON.stringify(parseRowAt(text, from, to)) !== expected ||
        JSON.stringify(parseOwnedRowAt(text, from, to)) !== expected
      );
    });
    expect(mismatches.map((i) => lines[i])).toEqual([]);
  });

  test('long lines are handled in linear time', () => {
    // There are plenty of fields here; the row fails on its price. Each pair of commas becomes
    // `,0,`, so odd columns hold 0 and even ones are empty, which leaves column 8 without a
    // number.
    const commas = ','.repeat(1 << 20);
    expect(parseRow(commas)).toBeNull();
    // The expected values are given directly, since the reference's look-ahead scans the rest of
    // the line at every comma and would take quadratic time.
    const hugeName = '"' + 'a,'.repeat(1 << 19) + '"';
    expect(parseRow(row({ 2: hugeName }))?.productName).toBe(hugeName);
    // An even run of quotes vanishes entirely. Column 9 isn't part of the item, so what counts is
    // that the columns after it still line up.
    const manyQuotes = row({ 9: '"'.repeat(1 << 20) });
    expect(parsed(manyQuotes)).toEqual(parsed(row({ 9: '' })));
  });
});
