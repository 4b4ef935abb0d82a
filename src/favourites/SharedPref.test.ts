/*
 * Checks what SharedPref leaves on the device and what a later start or another page makes of it.
 * Restarts are played by loading the store again over the same device data, and damaged values are
 * put straight into IndexedDB, beneath the store's typed setters, before such a restart. Another
 * page is either a second store on the same database or a bare BroadcastChannel. The last group
 * needs no store: it turns changes into record texts and back.
 */
import { itemToJsonText, type Item } from '../catalogue/Item';
import {
  getKeyValueStore,
  loadAnotherStoreForTests,
  resetKeyValueStoreForTests,
} from '../platform/keyValueStore';
import { putIntoIndexedDb, readFromIndexedDb } from '../testing/indexedDbDevice';
import { makeItem } from '../testing/items';
import { changeOfRecord, recordOfChange, SharedPref, unreadableItemListKey } from './SharedPref';
import type { WishListChange } from './wishListMerge';
import { entryAt } from '../testing/entryAt';

// A later start of the app: the store loads again from the device.
async function restart(): Promise<SharedPref> {
  await resetKeyValueStoreForTests({ keepDeviceData: true });
  return new SharedPref('appOpenCounter');
}

/**
 * Answers from the store's own copy; tests that must know what the device holds use
 * readFromIndexedDb or read after a restart.
 */
async function stored(): Promise<string[] | null> {
  return (await getKeyValueStore()).getStringList('SaveItemList');
}

let sharedPref: SharedPref;
beforeEach(async () => {
  await resetKeyValueStoreForTests();
  sharedPref = new SharedPref('appOpenCounter');
});

describe('app-open counter', () => {
  test('counts 1 on the first run and 3 after three starts', async () => {
    await sharedPref.incrementAppOpenCounter();
    expect((await getKeyValueStore()).getInt('appOpenCounter')).toBe(1);
    // Each start counts on from the stored number: none gives 0 + 1 = 1, then 2, then 3. The count
    // is a read followed by a write, so each is awaited before the next start.
    await (await restart()).incrementAppOpenCounter();
    await (await restart()).incrementAppOpenCounter();
    expect((await getKeyValueStore()).getInt('appOpenCounter')).toBe(3);
  });

  // The failure has to come before any write: taking the list for a missing count would store 1
  // over it.
  test('a value of another kind fails the count and is left alone', async () => {
    await (await getKeyValueStore()).setStringList('appOpenCounter', ['1']);
    await expect(sharedPref.incrementAppOpenCounter()).rejects.toThrow(TypeError);
    expect((await getKeyValueStore()).getStringList('appOpenCounter')).toEqual(['1']);
  });
});

describe('wish list', () => {
  test('the first run reads an empty list', async () => {
    await expect(sharedPref.readFavoritesToSharedPref()).resolves.toEqual([]);
  });

  test.each<[string, Item[]]>([
    ['an empty list', []],
    [
      'two items',
      [
        makeItem({ originalPrice: 49.99, discount: 35 }),
        makeItem({ productImageUrl: 'https://img.example/b.jpg', salePrice: 1.5e-7 }),
      ],
    ],
    ['a whole price', [makeItem({ originalPrice: 12, salePrice: 12 })]],
    [
      'awkward texts',
      [makeItem({ productName: 'The "Big" one\nline two \\ Grüße', outOfStockDate: '\u0001' })],
    ],
    [
      'missing values',
      [makeItem({ productName: null, originalPrice: null, discount: null, clickUrl: null })],
    ],
  ])('%s reads back after a restart with identical fields', async (_, items) => {
    await sharedPref.saveFavoritesToSharedPref(items);
    const readBack = await (await restart()).readFavoritesToSharedPref();
    expect(readBack.map((i) => i.toJson())).toEqual(items.map((i) => i.toJson()));
    // Since equals looks at the picture URL alone, the toJson comparison above is what proves the
    // other fields. The identity check shows that the items were built anew from text.
    readBack.forEach((i, index) => {
      expect(i).not.toBe(items[index]);
      expect(i.equals(items[index])).toBe(true);
    });
  });

  test('a whole price is stored with a fraction', async () => {
    await sharedPref.saveFavoritesToSharedPref([makeItem({ originalPrice: 12 })]);
    // The fraction matters to the reader: an entry with a bare 12 as its price is dropped as
    // unreadable in a test below. The comma in the expected text pins the end of the number.
    expect((await stored())?.[0]).toContain('"originalPrice":12.0,');
  });

  test('an empty wish list is stored as an empty list, not removed', async () => {
    await sharedPref.saveFavoritesToSharedPref([makeItem()]);
    await sharedPref.saveFavoritesToSharedPref([]);
    expect(await stored()).toEqual([]);
  });

  // The save is left unawaited on purpose. Both calls first wait for the store, and the read must
  // then not overtake the write begun before it.
  test('a read started while a save is still writing sees the saved list', async () => {
    const saving = sharedPref.saveFavoritesToSharedPref([makeItem()]);
    const reading = sharedPref.readFavoritesToSharedPref();
    expect(await reading).toHaveLength(1);
    await saving;
  });

  test('an unreadable entry is dropped alone, with one log line each', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = makeItem({ productImageUrl: 'first.jpg' });
    const last = makeItem({ productImageUrl: 'last.jpg' });
    // Edited as text because itemToJsonText would write a whole price as 12.0, so no item can
    // produce this entry.
    const wholePrice = itemToJsonText(makeItem({ originalPrice: 49.99 })).replace(
      '"originalPrice":49.99',
      '"originalPrice":12',
    );
    await (
      await getKeyValueStore()
    ).setStringList('SaveItemList', [
      itemToJsonText(first),
      'not json',
      '["an array"]',
      'null',
      wholePrice,
      itemToJsonText(last),
    ]);
    const readBack = await sharedPref.readFavoritesToSharedPref();
    expect(readBack.map((i) => i.productImageUrl)).toEqual(['first.jpg', 'last.jpg']);
    // Six texts less the two that read back leave four, each logged through the unreadable
    // callback.
    expect(log).toHaveBeenCalledTimes(4);
    log.mockRestore();
  });

  describe('a stored value of the wrong kind', () => {
    const first = makeItem({ productImageUrl: 'first.jpg' });
    const last = makeItem({ productImageUrl: 'last.jpg' });
    const good = [itemToJsonText(first), itemToJsonText(last)];

    // What another writer or damage can leave under the key; `kept` is what the read gives.
    test.each<[string, unknown, string[]]>([
      ['a list holding a number', [good[0], 3, good[1]], ['first.jpg', 'last.jpg']],
      ['a list holding null', [null, good[0], good[1]], ['first.jpg', 'last.jpg']],
      ['a list of nothing but numbers', [1, 2], []],
    ])('%s keeps its texts and drops the rest, with one log line', async (_, value, kept) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await putIntoIndexedDb('SaveItemList', value);
      // The device read fails with a TypeError, and storedTexts goes on with the texts that can be
      // salvaged. It logs once for the whole list, however many entries it drops, and the
      // remaining texts parse without further lines.
      const readBack = await (await restart()).readFavoritesToSharedPref();
      expect(readBack.map((i) => i.productImageUrl)).toEqual(kept);
      expect(log).toHaveBeenCalledTimes(1);
      log.mockRestore();
    });

    // With no list to salvage, storedTexts moves the value to unreadableItemListKey and puts an
    // empty list in its place. The object row resembles the typed value handed to setAside, but as
    // a raw device value it still counts as no list.
    test.each<[string, unknown]>([
      ['a text', good[0]],
      ['an object', { kind: 'stringList', value: good }],
      ['a whole number', 3],
      ['a fraction', 1.5],
      ['null', null],
    ])('%s is set aside, and the wish list goes on empty and saves', async (_, value) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await putIntoIndexedDb('SaveItemList', value);
      const started = await restart();
      await expect(started.readFavoritesToSharedPref()).resolves.toEqual([]);
      expect(log).toHaveBeenCalledTimes(1);
      log.mockRestore();
      await started.saveFavoritesToSharedPref([first]);

      // A second restart shows that the new save reached the device and that the value set aside
      // outlived it.
      const later = await restart();
      expect((await later.readFavoritesToSharedPref()).map((i) => i.productImageUrl)).toEqual([
        'first.jpg',
      ]);
      expect(await readFromIndexedDb(unreadableItemListKey)).toEqual(value);
    });
  });
});

describe('two pages of one origin', () => {
  const picture = (p: string): Item => makeItem({ productImageUrl: `${p}.jpg` });
  const [a, b, c, d] = [picture('a'), picture('b'), picture('c'), picture('d')] as const;
  // An unreadable entry has a null item and shows up as "?", so it cannot slip through a
  // comparison unnoticed.
  const pictures = (list: readonly { item: Item | null }[]) =>
    list.map((e) => e.item?.productImageUrl ?? '?');

  // The other page has a store of its own on the same database.
  async function otherPageSaves(items: Item[]): Promise<void> {
    // Writing through a separate store leaves the first page's `known` entries out of date, which
    // is the situation these tests need.
    const other = await loadAnotherStoreForTests();
    await other.setStringList('SaveItemList', items.map(itemToJsonText));
  }

  test("a merge keeps what another page saved since this page's read", async () => {
    await sharedPref.saveFavoritesToSharedPref([a, b]);
    const known = await sharedPref.readStoredWishList([]);
    await otherPageSaves([a, b, c]);
    // The changes go onto the device's list, not onto `known`: [a, b, c] without a is [b, c], and
    // adding d gives [b, c, d]. Built on `known`, the result would be [b, d] and the other page's
    // c would be lost.
    const merged = await sharedPref.mergeIntoStoredWishList(
      [
        { kind: 'remove', item: a },
        { kind: 'add', item: d },
      ],
      known,
    );
    expect(pictures(merged)).toEqual(['b.jpg', 'c.jpg', 'd.jpg']);
    // The returned list alone would not prove the write, so the device is read again after a
    // restart.
    expect(pictures(await (await restart()).readStoredWishList([]))).toEqual([
      'b.jpg',
      'c.jpg',
      'd.jpg',
    ]);
  });

  test("a read gets another page's save, with new items for the texts it knew", async () => {
    await sharedPref.saveFavoritesToSharedPref([a]);
    const known = await sharedPref.readStoredWishList([]);
    await otherPageSaves([a, c]);
    const read = await sharedPref.readStoredWishList(known);
    expect(pictures(read)).toEqual(['a.jpg', 'c.jpg']);
    // The text of a is already in `known`, so its fields are reused, but freshItems still demands
    // a separate object.
    expect(entryAt(read, 0).item).not.toBe(entryAt(known, 0).item);
    expect(entryAt(read, 0).item?.toJson()).toEqual(entryAt(known, 0).item?.toJson());
  });

  test('an unreadable stored text is kept through a merge', async () => {
    await putIntoIndexedDb('SaveItemList', [itemToJsonText(a), 'not json']);
    const started = await restart();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The bad text becomes an entry without an item. This read reports it, hence the silenced log;
    // the merge passes no unreadable callback.
    const known = await started.readStoredWishList([]);
    log.mockRestore();
    await started.mergeIntoStoredWishList([{ kind: 'add', item: b }], known);
    // Compared as raw texts, because a normal read would hide whether the bad one kept its exact
    // form and its place.
    expect(await readFromIndexedDb('SaveItemList')).toEqual([
      itemToJsonText(a),
      'not json',
      itemToJsonText(b),
    ]);
  });

  test('a merge onto a stored value of another kind sets it aside first', async () => {
    await putIntoIndexedDb('SaveItemList', 7);
    const started = await restart();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first update fails with a TypeError on the 7. The merge then sets that value aside,
    // stores an empty list and runs the same update again, which adds a.
    await started.mergeIntoStoredWishList([{ kind: 'add', item: a }], []);
    log.mockRestore();
    expect(await readFromIndexedDb('SaveItemList')).toEqual([itemToJsonText(a)]);
    expect(await readFromIndexedDb(unreadableItemListKey)).toBe(7);
  });

  test("another page's save is heard, other keys are not", async () => {
    let heard = 0;
    const stop = sharedPref.onSavedElsewhere(() => (heard += 1));
    // onSavedElsewhere registers with the store only once the store is open, so a message posted
    // before that could be missed.
    await getKeyValueStore();
    const otherPage = new BroadcastChannel('keyValueStore');
    otherPage.postMessage({ keys: ['appOpenCounter'] });
    otherPage.postMessage({ keys: ['SaveItemList'] });
    // Channel messages arrive in a later task, so the listener needs time before it is stopped.
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    otherPage.postMessage({ keys: ['SaveItemList'] });
    // The same wait is needed to prove silence: without it the count would be checked before the
    // third message could arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    otherPage.close();
    expect(heard).toBe(1);
  });
});

describe('records of changes not yet saved', () => {
  // The name holds a colon, a digit and a brace to show that the place is looked for at the start
  // of the record alone.
  const item = makeItem({ productName: 'Cup: 3 {big}', originalPrice: 12 });
  test.each<[string, WishListChange]>([
    ['an add', { kind: 'add', item }],
    ['an add put back first', { kind: 'add', item, at: 0 }],
    ['an add put back in its place', { kind: 'add', item, at: 17 }],
    ['a removal', { kind: 'remove', item }],
  ])('%s reads back as it was', (_, change) => {
    // For place 17 the record is "+17:" and the item text; the pattern matches those four
    // characters and the rest is parsed. Place 0 must give "+0:", which a mere truthiness test
    // would lose.
    const back = changeOfRecord(recordOfChange(change));
    expect(back).toEqual({ ...change, item: expect.anything() });
    expect(back?.item.toJson()).toEqual(item.toJson());
    // toEqual treats a missing property and an undefined one alike, so the presence of `at` is
    // checked separately.
    expect(back !== null && 'at' in back).toBe('at' in change);
  });

  // Records kept by an earlier version of the app, and texts that are no record at all.
  const text = itemToJsonText(item);
  // Whatever follows the sign, or the matched place, has to parse as an item. "-3:{" leaves "3:{"
  // because removals are not tried for a place, "+-1:{" leaves "-1:{" because the pattern takes
  // digits only, and "+3:" leaves nothing; each fails to parse and gives null. A text without a
  // sign is refused before parsing.
  test.each<[string, string, WishListChange['kind'] | null, number | undefined]>([
    ['an add of before appends', `+${text}`, 'add', undefined],
    ['a removal of before', `-${text}`, 'remove', undefined],
    ['a removal never has a place', `-3:${text}`, null, undefined],
    ['a place that is no number', `+x:${text}`, null, undefined],
    ['a negative place', `+-1:${text}`, null, undefined],
    ['a place without its colon', `+3${text}`, null, undefined],
    ['a place and no item', '+3:', null, undefined],
    ['no sign', text, null, undefined],
    ['empty', '', null, undefined],
  ])('%s', (...[, record, kind, at]) => {
    const change = changeOfRecord(record);
    expect(change?.kind ?? null).toBe(kind);
    // Only an add can carry a place; undefined here means that the item is appended.
    if (change?.kind === 'add') expect(change.at).toBe(at);
  });
});
