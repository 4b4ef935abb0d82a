/*
 * Checks how a page's changes are laid over the list the device holds, and how stored texts become
 * entries again. Lists are written as picture names: `stored` turns names into entries, the
 * function under test works on those, and `names` turns the result back, so each expectation reads
 * as a plain list. The table covers the merge case by case, a long list checks that untouched
 * entries are carried over, and the last block covers reading, where identity matters as well as
 * equality.
 */
import { itemToJsonText, type Item } from '../catalogue/Item';
import { itemWithPicture } from '../testing/items';
import {
  applyWishListChanges,
  entriesOfTexts,
  entryOfItem,
  itemsOf,
  type StoredEntry,
  type WishListChange,
} from './wishListMerge';
import { entryAt } from '../testing/entryAt';

/**
 * The one name gives both the picture address, which the merge matches on, and the product name,
 * which `names` reads back.
 */
const item = (picture: string): Item => itemWithPicture(`${picture}.jpg`, picture);
const add = (picture: string): WishListChange => ({ kind: 'add', item: item(picture) });
const remove = (picture: string): WishListChange => ({ kind: 'remove', item: item(picture) });
/**
 * `at` counts from zero: 1 in a list of 'a' and 'c' means before 'c'.
 */
const putBack = (picture: string, at: number): WishListChange => ({
  kind: 'add',
  item: item(picture),
  at,
});
/**
 * Used both in the input lists and in the results, so no picture in these tests may have this
 * name.
 */
const UNREADABLE = '?';

// A stored list by picture names; '?' is a text that reads as no item.
function stored(names: string[]): StoredEntry[] {
  // The null item is set directly instead of by parsing, so the merge cases do not depend on how
  // texts are read.
  return names.map((name) =>
    name === UNREADABLE ? { text: 'not json', item: null } : entryOfItem(item(name)),
  );
}
const names = (entries: readonly StoredEntry[]): string[] =>
  entries.map((e) => (e.item === null ? UNREADABLE : (e.item.productName ?? '')));

// What the device holds when a page saves, this page's changes since its last read, and what
// the save must write: another page's changes stay, this page's come on top, in order.
test.each<[string, string[], WishListChange[], string[]]>([
  ['an add to an empty list', [], [add('x')], ['x']],
  ['adds keep their order, after what was there', ['a'], [add('x'), add('y')], ['a', 'x', 'y']],
  ['an add another page made too is not doubled', ['a', 'x'], [add('x')], ['a', 'x']],
  [
    'an add keeps what another page added meanwhile',
    ['a', 'theirs'],
    [add('x')],
    ['a', 'theirs', 'x'],
  ],
  ['a removal keeps the others in order', ['a', 'b', 'c'], [remove('b')], ['a', 'c']],
  ['a removal another page made already changes nothing', ['a'], [remove('b')], ['a']],
  [
    'removed and added again goes to the end',
    ['a', 'b', 'c'],
    [remove('a'), add('a')],
    ['b', 'c', 'a'],
  ],
  [
    'added and removed again is gone, also if another page added it',
    ['a', 'x'],
    [add('x'), remove('x')],
    ['a'],
  ],
  ['a removal takes the first of two equal entries', ['x', 'a', 'x'], [remove('x')], ['a', 'x']],
  ['two removals take both equal entries', ['x', 'a', 'x'], [remove('x'), remove('x')], ['a']],
  [
    'unreadable texts stay where they are',
    ['?', 'a', '?'],
    [remove('a'), add('b')],
    ['?', '?', 'b'],
  ],
  ['no changes leave the list as it is', ['a', '?'], [], ['a', '?']],
  // An item put back in its place (an undone removal).
  ['put back in the middle', ['a', 'c'], [putBack('b', 1)], ['a', 'b', 'c']],
  ['put back first', ['b', 'c'], [putBack('a', 0)], ['a', 'b', 'c']],
  ['put back at the very end', ['a', 'b'], [putBack('c', 2)], ['a', 'b', 'c']],
  [
    'put back past the end, after another page shortened the list, goes last',
    ['a'],
    [putBack('c', 5)],
    ['a', 'c'],
  ],
  [
    'removed and put back is where it was',
    ['a', 'b', 'c'],
    [remove('b'), putBack('b', 1)],
    ['a', 'b', 'c'],
  ],
  [
    'put back where another page added it already is not doubled',
    ['a', 'b'],
    [putBack('b', 0)],
    ['a', 'b'],
  ],
  [
    'the place counts only entries with an item, as the list in memory does',
    ['?', 'a', '?', 'c'],
    [putBack('b', 1)],
    ['?', 'a', '?', 'b', 'c'],
  ],
  [
    'unreadable texts before the place stay before it',
    ['?', 'b'],
    [putBack('a', 0)],
    ['?', 'a', 'b'],
  ],
  [
    'put back last goes after unreadable texts at the end, as an add does',
    ['a', '?'],
    [putBack('b', 1)],
    ['a', '?', 'b'],
  ],
])('%s', (...[, device, changes, expected]) => {
  const before = stored(device);
  // For ['?', 'a', '?', 'c'] with 'b' put back at 1, the search skips index 0, counts 'a' as place
  // 0, skips index 2 and stops at index 3, so 'b' lands just before 'c'.
  const merged = applyWishListChanges(before, changes, entryOfItem);
  expect(names(merged)).toEqual(expected);
  // The stored list itself is not changed; the added entries carry the items' own texts.
  expect(names(before)).toEqual(device);
  for (const entry of merged) {
    // Unreadable entries have no item to make a text from, so only the others are compared.
    if (entry.item !== null) expect(entry.text).toBe(itemToJsonText(entry.item));
  }
});

test('5,000 entries and a few changes: only the changed places move', () => {
  const many = stored(Array.from({ length: 5000 }, (_, i) => `p${i}`));
  const merged = applyWishListChanges(many, [remove('p4000'), add('new'), add('p10')], entryOfItem);
  // One entry goes, 'new' comes, and 'p10' is skipped because its picture address is already
  // counted: 5000 - 1 + 1.
  expect(merged).toHaveLength(5000);
  expect(names(merged.slice(-2))).toEqual(['p4999', 'new']);
  // Identity, not equality: an untouched entry must be carried over as the same object, not built
  // anew.
  expect(merged[10]).toBe(many[10]);
});

describe('entriesOfTexts', () => {
  // Shared by the tests below; `entriesOfTexts` fills an array of its own and does not write into
  // this one.
  const known = stored(['a', 'b', 'c', 'd']);
  const texts = (entries: StoredEntry[]): string[] => entries.map((e) => e.text);
  // As texts come back from the device: equal, but other string objects.
  const fromDevice = (list: string[]): string[] => JSON.parse(JSON.stringify(list)) as string[];

  test('known texts keep their items, unknown ones are read', () => {
    const theirs = entryOfItem(item('theirs'));
    // Without 'b', the text of 'c' is found one place further on, at known index 2, and the search
    // then goes on from 3. After 'd' no known entries are left, so the last text has to be parsed.
    const device = fromDevice([...texts(known).filter((_, i) => i !== 1), theirs.text]);
    const entries = entriesOfTexts(device, known);
    expect(names(entries)).toEqual(['a', 'c', 'd', 'theirs']);
    expect(entries.slice(0, 3).map((e) => e.item)).toEqual(
      [0, 2, 3].map((i) => entryAt(known, i).item),
    );
    // `toEqual` above would also accept a copy; this pins that a known text hands back the very
    // same item.
    expect(entryAt(entries, 0).item).toBe(entryAt(known, 0).item);
    expect(entryAt(entries, 3).item).not.toBe(theirs.item);
    expect(entryAt(entries, 3).item?.equals(theirs.item)).toBe(true);
  });

  test('fresh items are new objects, equal to the known ones', () => {
    const entries = entriesOfTexts(fromDevice(texts(known)), known, { freshItems: true });
    entries.forEach((entry, i) => {
      // Without `freshItems` the matched entries would return the known objects themselves and
      // fail here.
      expect(entry.item).not.toBe(entryAt(known, i).item);
      expect(entry.item?.toJson()).toEqual(entryAt(known, i).item?.toJson());
    });
  });

  test('an unreadable text is reported with its place and kept without an item', () => {
    const heard: { index: number; reason: string }[] = [];
    // With no known entries nothing can match, so even the good text goes through the parser.
    const entries = entriesOfTexts(
      fromDevice([entryAt(known, 0).text, '{"originalPrice":12}', 'not json']),
      [],
      { unreadable: (u) => heard.push(u) },
    );
    expect(names(entries)).toEqual(['a', UNREADABLE, UNREADABLE]);
    // A refused text does not end the reading: the failure at 1 is caught and the text at 2 is
    // still tried and reported.
    expect(heard.map((u) => u.index)).toEqual([1, 2]);
    // This text is valid JSON, so the refusal comes from checking the item's content, not from
    // JSON parsing.
    expect(entryAt(heard, 0).reason).toMatch(/integer/);
    expect(itemsOf(entries).map((i) => i.productName)).toEqual(['a']);
  });

  test('a list in another order still reads right, however far texts moved', () => {
    const many = stored(Array.from({ length: 100 }, (_, i) => `p${i}`));
    // The search looks 32 entries ahead and a miss does not advance it. 'p99' to 'p32' lie beyond
    // indexes 0 to 31 and are parsed; 'p31' matches and moves the start to 32, which leaves 'p30'
    // to 'p0' behind it, so they are parsed too.
    const reversed = fromDevice(texts(many).reverse());
    expect(names(entriesOfTexts(reversed, many))).toEqual(names(many).reverse());
  });
});
