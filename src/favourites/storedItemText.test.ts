/*
 * Checks that the quick reader of stored item texts comes to the same outcome as the item reader
 * for plain, odd and broken texts. Many rows change one place in a single well-formed text; both
 * readers then get the row and their results are compared. Separate tests cover the text made for
 * an item that was never read, and the scan that picks numbers out as written.
 */
import { itemFromJsonText, itemToJsonText, type Item } from '../catalogue/Item';
import { makeItem } from '../testing/items';
import { itemFromStoredText, storedTextOf, writtenNumbers } from './storedItemText';

/**
 * The name holds quotes and a backslash, so rows built from this text also make the scan step over
 * escapes. The whole sale price 12 comes out as 12.0, the form that the row with the too large
 * price replaces.
 */
const canonical = itemToJsonText(
  makeItem({ productName: 'Say "hi" \\ bye', originalPrice: 49.99, salePrice: 12, discount: 35 }),
);
/**
 * Only the first brace is replaced, so the new member goes in front of the text's own ones. A
 * discount "7" added this way still loses to the numeric discount behind it, because the last one
 * counts.
 */
const withMember = (member: string): string => canonical.replace('{', `{${member},`);

// The quick reader must come to what the item reader comes to: the same item, or a refusal.
describe.each<[string, string]>([
  ['the stored form', canonical],
  [
    'a price written as a whole number',
    canonical.replace('"originalPrice":49.99', '"originalPrice":12'),
  ],
  ['a price in exponent form', canonical.replace('"originalPrice":49.99', '"originalPrice":1.2e1')],
  ['a price as a text', canonical.replace('"originalPrice":49.99', '"originalPrice":"1.234,50"')],
  ['a price too large for a double', canonical.replace('"salePrice":12.0', '"salePrice":1e400')],
  ['a discount with a fraction', canonical.replace('"discount":35', '"discount":35.0')],
  ['a discount past 2^53', canonical.replace('"discount":35', '"discount":9007199254740993')],
  ['a discount past 64 bits', canonical.replace('"discount":35', '"discount":9223372036854775808')],
  ['a negative zero discount', canonical.replace('"discount":35', '"discount":-0')],
  [
    'a repeated member, last one a number',
    withMember('"discount":"7"').replace('"discount":35', '"discount":36'),
  ],
  [
    'a repeated member, last one a text',
    canonical.replace('"discount":35', '"discount":35,"discount":"8"'),
  ],
  ['a repeated price, first one whole', withMember('"originalPrice":12')],
  ['a number inside another member', withMember('"extra":{"discount":1.5,"list":[1,2.0]}')],
  ['an escaped member name', withMember('"disc\\u006funt":4').replace('"discount":35,', '')],
  ['a name ending in backslashes', canonical.replace('bye', 'bye\\\\\\\\')],
  [
    'spaces and line breaks between tokens',
    canonical.replace(/,"/g, ' ,\n\t "').replace(/":/g, '" : '),
  ],
  ['members missing', '{"productImageUrl":"a.jpg","discount":2}'],
  ['a proto member', withMember('"__proto__":{"discount":1}')],
  ['not JSON', canonical.slice(0, -1)],
  ['a list', `[${canonical}]`],
  ['null', 'null'],
  ['a number', '12.5'],
  ['a member of the wrong kind', canonical.replace('"productName":"', '"productName":["')],
])('%s', (_, text) => {
  test('reads as the item reader reads it', () => {
    let expected: Item | Error;
    try {
      expected = itemFromJsonText(text);
    } catch (error) {
      expected = error as Error;
    }
    // Only the refusal is compared, not its message: for a list or null the quick reader throws an
    // error of its own without asking the item reader.
    if (expected instanceof Error) {
      expect(() => itemFromStoredText(text)).toThrow();
      return;
    }
    const item = itemFromStoredText(text);
    // Both texts are made anew here; storedTextOf would hand back the remembered text and show
    // nothing about the fields.
    expect(itemToJsonText(item)).toBe(itemToJsonText(expected));
    expect(item.toJson()).toEqual(expected.toJson());
    // The text it was read from is what a later save writes for it.
    expect(storedTextOf(item)).toBe(text);
  });
});

test('an item added by the shopper gets its text once, at its first save', () => {
  const item = makeItem({ originalPrice: 12 });
  const first = storedTextOf(item);
  expect(first).toBe(itemToJsonText(item));
  // A whole price must be stored with its fraction, because a price written 12 is refused when
  // read back.
  expect(first).toContain('"originalPrice":12.0');
  expect(storedTextOf(item)).toBe(first);
  // An equal but other object is another item: its text is its own.
  expect(storedTextOf(makeItem({ originalPrice: 12 }))).toBe(first);
});

// The expected values are texts, since as numbers 2.50 and 2.5 could not be told apart.
test.each<[string, string, Record<string, string>]>([
  ['numbers as written', '{"a":12.0,"b":"x","c":-1e3}', { a: '12.0', c: '-1e3' }],
  ['the last of repeated members', '{"a":1,"a":2.50}', { a: '2.50' }],
  ['none from inner values', '{"a":{"b":1},"c":[2,3],"d":"4"}', {}],
  ['quotes escaped in texts', '{"t":"\\",\\"a\\":9","a":7}', { a: '7' }],
  ['no literals, and a later one replaces', '{"a":null,"b":true,"c":1,"c":false}', {}],
])('writtenNumbers: %s', (_, text, expected) => {
  const found = Object.fromEntries(writtenNumbers(text));
  expect(found).toEqual(expected);
});
