/*
 * Checks that an item gives back what it was built from, whichever way it was built and whatever
 * inner form it keeps. Items are made through the constructor, through newItem and through the
 * JSON readers, then compared by accessor, by own members and by written text. Cases start from
 * one complete set of fields, changed a member or two at a time, so a failure points at that
 * member. The inner form depends on the engine found when the module loads, so one test loads a
 * second copy of the module under a pretended Hermes.
 */
import { LosslessNumber } from 'lossless-json';

import {
  Item,
  ItemJsonError,
  itemFromJsonText,
  itemToJsonText,
  itemFields,
  itemShared,
  newItem,
  type ItemFields,
} from './Item';

/**
 * The key order matters: one test compares it with the order in which JSON.stringify writes an
 * item. The quotes inside productName and clickUrl belong to the values, and the empty texts must
 * stay distinct from null.
 */
const fields: ItemFields = {
  categoryName: 'Shoes',
  categoryID: '',
  productName: '"Runner, blue"',
  productID: '',
  productImageUrl: 'https://img.example/a.jpg',
  allImageUrls: 'https://img.example/a.jpg,https://img.example/b.jpg',
  productUrl: 'https://shop.example/p/1',
  originalPrice: 12.5,
  salePrice: 0,
  commissionRate: '',
  outOfStockDate: '2030-01-01',
  discount: 35,
  clickUrl: '"https://click.example/1"',
};

const item = (overrides: Partial<ItemFields> = {}): Item => new Item({ ...fields, ...overrides });

/**
 * The order toJson writes, which differs from the order of ItemFields: the category, the ids and
 * the commission come last.
 */
const MEMBER_ORDER = [
  'productName',
  'productImageUrl',
  'allImageUrls',
  'productUrl',
  'originalPrice',
  'salePrice',
  'outOfStockDate',
  'discount',
  'clickUrl',
  'categoryName',
  'categoryID',
  'productID',
  'commissionRate',
];

describe('Item', () => {
  test('is frozen, and a field left out has no value', () => {
    const bare = new Item({ productName: 'x' });
    expect(Object.isFrozen(bare)).toBe(true);
    expect(bare.clickUrl).toBeNull();
    expect(bare.discount).toBeNull();
    // Reflect.set reports a refused write as false, where a plain assignment to a frozen object
    // would throw in a strict-mode module.
    expect(Reflect.set(bare, 'productName', 'y')).toBe(false);
    expect(bare.productName).toBe('x');
  });

  // Where the engine is Hermes, items of feed rows are built as one object literal.
  test('newItem gives what the constructor gives, on the phone engine too', () => {
    const globals = globalThis as { HermesInternal?: unknown };
    let phone: typeof import('./Item') | undefined;
    // Item.ts looks at this global once, while it loads, so it must be set before the require
    // below; isolateModules makes that require run the module again instead of returning the copy
    // already imported.
    globals.HermesInternal = {};
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy
        phone = require('./Item') as typeof import('./Item');
      });
    } finally {
      // Removed even when loading fails, so that no later module load in this run takes the engine
      // for Hermes.
      delete globals.HermesInternal;
    }
    // Nulls matter here because on Hermes newItem copies the fields as they are, while the
    // constructor passes them through its own null handling and priceCode.
    const withNulls = { ...fields, productName: null, salePrice: null, discount: null };
    // The two copies have separate Item classes, and equals uses instanceof, so newItem must be
    // compared with the constructor of its own copy.
    for (const [module, made] of [
      [phone!, phone!.newItem],
      [{ Item, itemShared }, newItem],
    ] as const) {
      for (const init of [fields, withNulls]) {
        const built = made(init, module.itemShared(init));
        const expected = new module.Item(init);
        expect(Object.getPrototypeOf(built)).toBe(module.Item.prototype);
        expect(Object.isFrozen(built)).toBe(true);
        // Object.entries lists own members in creation order, including the price codes and the
        // shared object. A member added to the constructor but not to the literal in newItem, or
        // put in another place there, fails here.
        expect(Object.entries(built)).toEqual(Object.entries(expected));
        expect(itemToJsonText(built)).toBe(itemToJsonText(expected));
        expect(built.toString()).toBe(expected.toString());
        expect(built.equals(expected)).toBe(true);
      }
    }
  });

  describe('equality and hash follow productImageUrl alone', () => {
    const base = item();
    test.each<[string, unknown, boolean]>([
      ['itself', base, true],
      [
        'same picture, other name and prices',
        item({ productName: 'Other', originalPrice: 99 }),
        true,
      ],
      [
        'other picture, all else the same',
        item({ productImageUrl: 'https://img.example/z.jpg' }),
        false,
      ],
      ['a plain object with the same fields', { ...fields }, false],
      ['the picture text itself', fields.productImageUrl, false],
      ['null', null, false],
    ])('%s -> %p', (_label, other, equal) => {
      expect(base.equals(other)).toBe(equal);
      // Equal items must share a hash. Unequal ones are not checked, since two different texts may
      // have the same 32-bit hash.
      if (equal) expect((other as Item).hashCode()).toBe(base.hashCode());
    });

    test('two items without a picture are equal', () => {
      // Both pictures are null, which compare as equal, and hashCode gives 0 for null.
      const a = new Item({ productName: 'a' });
      const b = new Item({ productName: 'b' });
      expect(a.equals(b)).toBe(true);
      expect(a.hashCode()).toBe(b.hashCode());
    });
  });

  // Whole cents are kept as a count of them; every other price as itself.
  test.each([
    12.5,
    0.1,
    0.29,
    1234.56,
    20,
    0,
    -0,
    -3.99,
    0.125,
    1.005,
    1e-7,
    1e21,
    10737418.23,
    10737418.24,
    -10737418.24,
    2 ** 53,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    NaN,
    Infinity,
    -Infinity,
    null,
  ])('keeps the price %p exactly', (price) => {
    // Where numbers are boxed, 0.29 times 100 is slightly under 29, rounds to 29, and 29 / 100 is
    // 0.29 again, so 29 is kept. For 1.005 the rounded 100 gives back 1, so the price goes into an
    // array. 10737418.23 is exactly the largest count of cents allowed, 0x3fffffff; one cent more
    // also takes the array.
    const kept = new Item({ originalPrice: price, salePrice: price });
    // Object.is rather than ===, because NaN must match itself and -0 must not pass for 0.
    expect(Object.is(kept.originalPrice, price)).toBe(true);
    expect(Object.is(kept.salePrice, price)).toBe(true);
    // One value, one inner form: items with the same fields are deep-equal.
    expect(new Item({ originalPrice: price })).toEqual(new Item({ originalPrice: price }));
  });

  test('equal prices of other signs or values are told apart by deep equality', () => {
    // The codes differ in form here: 0 is kept as the number 0, -0 in a one-element array.
    expect(new Item({ salePrice: 0 })).not.toEqual(new Item({ salePrice: -0 }));
    expect(new Item({ salePrice: 12.5 })).not.toEqual(new Item({ salePrice: 12.51 }));
    expect(new Item({ salePrice: 0.125 })).not.toEqual(new Item({ salePrice: 0.13 }));
  });

  test('JSON.stringify and itemFields give the thirteen fields as plain members', () => {
    const made = item();
    expect(itemFields(made)).toEqual(fields);
    // JSON.stringify calls toJSON, so the accessor fields are written in place of the inner codes
    // and the shared object.
    expect(JSON.parse(JSON.stringify(made))).toEqual(fields);
    expect(Object.keys(JSON.parse(JSON.stringify(made)))).toEqual(Object.keys(fields));
    // Spreading the item itself would lose the prices and the shared fields, whose accessors sit
    // on the prototype; itemFields reads them out first.
    const changed = new Item({ ...itemFields(made), salePrice: 9.99 });
    expect(itemFields(changed)).toEqual({ ...fields, salePrice: 9.99 });
  });

  test('items of one feed may share their common members', () => {
    // The second item may reuse this object because it differs in the picture alone, which is not
    // a shared member.
    const shared = itemShared(fields);
    const a = newItem(fields, shared);
    const b = newItem({ ...fields, productImageUrl: 'b.jpg' }, shared);
    expect(a).toEqual(new Item(fields));
    expect(itemFields(b)).toEqual({ ...fields, productImageUrl: 'b.jpg' });
  });

  test('toString gives the debug text', () => {
    expect(item({ originalPrice: 12, salePrice: null }).toString()).toBe(
      'categoryName => Shoes\n\n productName => "Runner, blue"' +
        '\n\n productImageUrl => https://img.example/a.jpg' +
        '\n\n allImageUrls => https://img.example/a.jpg,https://img.example/b.jpg' +
        ' \n\n originalPrice = 12.0 \n\n salePrice => null' +
        ' \n\n outOfStockDate => 2030-01-01 \n\n discount => 35' +
        ' \n\n clickUrl => "https://click.example/1"\n\n',
    );
  });

  test.each<[number, string, number | null]>([
    [NaN, 'NaN', null],
    [1.5, '1.5', null],
    [1e21, '1' + '0'.repeat(21), null],
    [-0, '0', 0],
  ])(
    'a discount of %p is written %j and stored so that it reads back as %p',
    (discount, text, stored) => {
      const odd = item({ discount });
      expect(odd.toString()).toContain(` \n\n discount => ${text} \n\n`);
      // toString prints any number, but discountJson writes null for a fraction, NaN or a value
      // outside the signed 64-bit range. -0 is a whole number, is written as 0 and loses its sign.
      expect(itemFromJsonText(itemToJsonText(odd)).discount).toBe(stored);
    },
  );

  test('toJson writes the thirteen members in order; empty texts stay empty', () => {
    const json = item({ clickUrl: null }).toJson();
    expect(Object.keys(json)).toEqual(MEMBER_ORDER);
    expect(json.categoryID).toBe('');
    expect(json.commissionRate).toBe('');
    expect(json.clickUrl).toBeNull();
    expect(String(json.originalPrice)).toBe('12.5');
    // The fraction must be written even for zero, since readPrice refuses a number in integer
    // form.
    expect(String(json.salePrice)).toBe('0.0');
    expect(String(json.discount)).toBe('35');
  });

  test('fromJson reads back what toJson wrote, field for field', () => {
    const original = item({ originalPrice: 12, salePrice: -0, discount: -5, productID: null });
    const copy = Item.fromJson(original.toJson());
    // Spreading compares the stored members directly, which equals would not do: it looks at the
    // picture alone.
    expect({ ...copy }).toEqual({ ...original });
    expect(Object.is(copy.salePrice, -0)).toBe(true);
    expect(copy.equals(original)).toBe(true);
  });

  describe('fromJson', () => {
    // Replaces one member of an otherwise valid JSON form, so an error can come from that member
    // alone. With undefined the member is present but still reads as no value.
    const read = (member: string, value: unknown): Item =>
      Item.fromJson({ ...item().toJson(), [member]: value });
    const num = (written: string): LosslessNumber => new LosslessNumber(written);

    test.each<[string, unknown, number | null]>([
      ['a text price', '12.50', 12.5],
      ['a text price with blanks', ' 8 ', 8],
      ['a fraction-form number', num('12.0'), 12],
      ['an exponent-form number', num('1.5e3'), 1500],
      ['a plain fractional number', 2.25, 2.25],
      ['the word Infinity', '-Infinity', -Infinity],
      ['null', null, null],
      ['nothing', undefined, null],
    ])('originalPrice from %s', (_label, value, expected) => {
      expect(read('originalPrice', value).originalPrice).toBe(expected);
    });

    test.each<[string, unknown, number | null]>([
      ['a text integer', '15', 15],
      ['a hexadecimal text', '0x10', 16],
      ['a text with a percent sign', '15%', 0],
      ['a text of letters', 'abc', 0],
      ['a text beyond 64 bits', '9223372036854775808', 0],
      ['an integer number', num('35'), 35],
      ['a plain integer', 7, 7],
      ['null', null, null],
    ])('discount from %s', (_label, value, expected) => {
      // A discount text that does not parse becomes 0, unlike a price text, which throws.
      // 9223372036854775808 is 2 to the power 63, one past the largest signed 64-bit integer.
      expect(read('discount', value).discount).toBe(expected);
    });

    test.each<[string, string, unknown]>([
      ['price: integer-form number', 'originalPrice', num('12')],
      ['price: plain whole number', 'salePrice', 12],
      ['price: decimal comma', 'originalPrice', '12,50'],
      ['price: currency sign', 'originalPrice', '$12'],
      ['price: boolean', 'salePrice', true],
      ['discount: fraction-form number', 'discount', num('12.0')],
      ['discount: plain fraction', 'discount', 1.5],
      ['discount: integer beyond 64 bits', 'discount', num('9223372036854775808')],
      ['discount: array', 'discount', [1]],
      ['text: number', 'productName', num('1')],
      ['text: object', 'clickUrl', {}],
      ['text: boolean', 'categoryID', false],
    ])('%s is an error', (_label, member, value) => {
      // The written form decides, not the value: 12 is refused as a price and 12.0 as a discount.
      expect(() => read(member, value)).toThrow(ItemJsonError);
    });

    test('missing members have no value; unknown members are ignored', () => {
      const read = Item.fromJson({ productImageUrl: 'p', extra: 1 });
      expect(read.productImageUrl).toBe('p');
      expect(read.clickUrl).toBeNull();
      expect(read.originalPrice).toBeNull();
    });
  });
});

describe('JSON text form', () => {
  test('is compact, in member order, with prices always in floating-point form', () => {
    // 1e21 is written with an exponent, which counts as floating-point form just as the added .0
    // of 12.0 does, so both prices can be read back.
    const text = itemToJsonText(item({ originalPrice: 12, salePrice: 1e21, productID: null }));
    expect(text).toBe(
      '{"productName":"\\"Runner, blue\\"","productImageUrl":"https://img.example/a.jpg",' +
        '"allImageUrls":"https://img.example/a.jpg,https://img.example/b.jpg",' +
        '"productUrl":"https://shop.example/p/1","originalPrice":12.0,"salePrice":1e+21,' +
        '"outOfStockDate":"2030-01-01","discount":35,"clickUrl":"\\"https://click.example/1\\"",' +
        '"categoryName":"Shoes","categoryID":"","productID":null,"commissionRate":""}',
    );
    expect(itemFromJsonText(text).originalPrice).toBe(12);
  });

  test.each([
    ['quotes and backslashes', 'say "hi" \\ bye'],
    ['line breaks and control characters', 'a\nb\r\tc\u0001'],
    ['non-ASCII text, unescaped', 'Café – 日本 🎉'],
  ])('keeps %s', (_label, name) => {
    const text = itemToJsonText(item({ productName: name }));
    if (/[^\x00-\x7f]/.test(name)) expect(text).toContain(name);
    expect(itemFromJsonText(text).productName).toBe(name);
  });

  test.each([
    ['a huge price', 1.7976931348623157e308],
    ['a tiny price', 5e-324],
    ['negative zero', -0],
    ['a price with many digits', 0.1 + 0.2],
  ])('reads %s back to the same double', (_label, price) => {
    // toBe compares as Object.is does, so negative zero must come back with its sign.
    expect(itemFromJsonText(itemToJsonText(item({ salePrice: price }))).salePrice).toBe(price);
  });

  test.each([NaN, Infinity, -Infinity])('writes the non-finite price %p as null', (price) => {
    const text = itemToJsonText(item({ originalPrice: price }));
    expect(text).toContain('"originalPrice":null,');
    expect(itemFromJsonText(text).originalPrice).toBeNull();
  });

  test.each([
    ['an integer price', '{"originalPrice":12}'],
    ['an array', '[]'],
    ['a number', '12.0'],
    ['null', 'null'],
    ['broken JSON', '{"productName":'],
  ])('rejects %s', (_label, text) => {
    // No error class is named, because broken JSON fails in the parser before Item.ts can raise
    // its own error. The bare 12.0 parses to a LosslessNumber, which is an object, so
    // itemFromJsonText has to test for it separately.
    expect(() => itemFromJsonText(text)).toThrow();
  });
});
