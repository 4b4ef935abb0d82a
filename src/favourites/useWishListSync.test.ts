/*
 * Mounts the hook over a wish list, a SharedPref and the key-value store, and checks when the list
 * is read and written: at set-up, on lifecycle reports, after changes, after refusals and when
 * another page writes. A test acts through `favourites` and `lifecycle`, then compares `names()`,
 * the list in memory, with `stored()`, what the store gives back. Reads and saves run
 * asynchronously, so expected changes are awaited with `waitFor`, while `settle` gives unwanted
 * ones time to show. The list, its status and the lifecycle listeners are replaced before a test,
 * so helpers look them up when called.
 */
import { act, renderHook, waitFor } from '../testing/web/hooks';

import { ItemsFavListProvider } from './ItemsFavListProvider';
import { recordOfChange, SharedPref } from './SharedPref';
import { itemToJsonText } from '../catalogue/Item';
import {
  getKeyValueStore,
  loadAnotherStoreForTests,
  resetKeyValueStoreForTests,
} from '../platform/keyValueStore';
import type { AppLifecycleState } from '../platform/lifecycle';
import { createListeners } from '../platform/observable';
import { readFromIndexedDb, refuseWritesTo } from '../testing/indexedDbDevice';
import { makeItems } from '../testing/items';
import { useWishListSync } from './useWishListSync';
import { wishListSyncOf } from './wishListSync';
import { WishListStatus } from './WishListStatus';
import { entryAt } from '../testing/entryAt';

/**
 * Kept across the tests, unlike the three variables below; the store it reads and writes is reset
 * in `beforeEach`.
 */
const sharedPref = new SharedPref('appOpenCounter');
let lifecycle = createListeners<AppLifecycleState>();
let favourites = new ItemsFavListProvider();
let status = new WishListStatus();

// New listeners cut off hooks that an earlier test left mounted, and a new list gets a sync of its
// own, since a sync lives as long as its list.
beforeEach(async () => {
  await resetKeyValueStoreForTests();
  lifecycle = createListeners<AppLifecycleState>();
  favourites = new ItemsFavListProvider();
  status = new WishListStatus();
});

const goes = (state: AppLifecycleState) => act(() => lifecycle.notify(state));
const names = () => favourites.itemFavList.map((i) => i.productName);

const stored = async () => (await sharedPref.readFavoritesToSharedPref()).map((i) => i.productName);

function mount() {
  return renderHook(() =>
    useWishListSync({ sharedPref, favourites, onLifecycle: lifecycle.subscribe, status }),
  );
}

test('reads at set-up, saves on inactive, reads back on resumed', async () => {
  await sharedPref.saveFavoritesToSharedPref(makeItems(2));
  mount();
  await waitFor(() => expect(names()).toEqual(['Item 1', 'Item 2']));

  // `makeItems(n)[n - 1]` is the item named "Item n", so this adds Item 3.
  act(() => favourites.addItemToFavList(makeItems(3)[2]));
  goes('inactive');
  await waitFor(async () => expect(await stored()).toEqual(['Item 1', 'Item 2', 'Item 3']));

  // Written meanwhile by someone else: only resumed reads it.
  await sharedPref.saveFavoritesToSharedPref([makeItems(4)[3]]);
  goes('paused');
  goes('detached');
  // Gives a read started by paused or detached a turn to land. The store now holds one item, so a
  // length of 3 shows that none did.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(names()).toHaveLength(3);
  goes('resumed');
  await waitFor(() => expect(names()).toEqual(['Item 4']));
});

test('after removal lifecycle reports do nothing; the list itself is still kept', async () => {
  await sharedPref.saveFavoritesToSharedPref(makeItems(1));
  const { unmount } = mount();
  await waitFor(() => expect(names()).toEqual(['Item 1']));
  unmount();
  // Written by someone else: a resume heard after removal must not read it.
  await sharedPref.saveFavoritesToSharedPref(makeItems(3).slice(2));
  goes('resumed');
  await settle();
  expect(names()).toEqual(['Item 1']);
  // The sync lives as long as the list, so a change made now is still saved.
  act(() => favourites.addItemToFavList(makeItems(2)[1]));
  // The change is applied to what the store holds, not the list in memory written over it: Item 3
  // from outside stays, and Item 1 does not come back.
  await waitFor(async () => expect(await stored()).toEqual(['Item 3', 'Item 2']));
});

test('a change made before the set-up is kept when the first read lands', async () => {
  await sharedPref.saveFavoritesToSharedPref(makeItems(2));
  // The list is kept from its making, before any screen is set up.
  wishListSyncOf(favourites, sharedPref, status);
  act(() => favourites.addItemToFavList(makeItems(3)[2]));
  mount();
  // The stored items come first and the early change is put on top, in memory as in the store.
  await waitFor(() => expect(names()).toEqual(['Item 1', 'Item 2', 'Item 3']));
  await waitFor(async () => expect(await stored()).toEqual(['Item 1', 'Item 2', 'Item 3']));
});

// A later start: the store loads again from what the device kept.
async function restart(): Promise<void> {
  await resetKeyValueStoreForTests({ keepDeviceData: true });
}

// Without IndexedDB the store cannot be obtained, as when it is busy or locked.
function refuseStore(): () => void {
  // Kept so that the returned function can put the same object back. Call that function even when
  // the test fails, or later tests find no IndexedDB.
  const { indexedDB } = globalThis;
  Reflect.deleteProperty(globalThis, 'indexedDB');
  return () => void (globalThis.indexedDB = indexedDB);
}

/**
 * For checks that nothing happened: `waitFor` would pass at once there, before a late effect could
 * show. It runs on the real clock, so it would hang under fake timers that nobody advances.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('a first read that the store refuses', () => {
  // The two stored items, then the one added while the store was refused.
  const merged = ['Item 1', 'Item 2', 'Item 3'];
  // The triggers are functions because this table is built before `beforeEach` has made the list
  // and the listeners they use.
  test.each<[string, () => void, string[]]>([
    [
      'another change',
      () => act(() => favourites.addItemToFavList(makeItems(4)[3])),
      [...merged, 'Item 4'],
    ],
    ['going inactive', () => goes('inactive'), merged],
    ['a resume', () => goes('resumed'), merged],
  ])(
    'is tried again on %s; changes made meanwhile are merged and saved',
    async (_, trigger, expected) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await sharedPref.saveFavoritesToSharedPref(makeItems(2));
      // The save above has already loaded the store; it must load again for the missing IndexedDB
      // to matter.
      await restart();
      const allow = refuseStore();
      try {
        mount();
        await settle();
        act(() => favourites.addItemToFavList(makeItems(3)[2]));
        await settle();
        // The two stored items are still unread, so the list holds the new one alone. A save of it
        // as it stands would lose them.
        expect(names()).toEqual(['Item 3']);
      } finally {
        // Before the trigger, so that the new attempt finds the store, and in `finally`, so that a
        // failed check does not leave it refused.
        allow();
      }
      trigger();
      await waitFor(() => expect(names()).toEqual(expected));
      await waitFor(async () => expect(await stored()).toEqual(expected));
      // Loads the store afresh, which shows that the merged list reached the device and not just
      // the copy in memory.
      await restart();
      expect(await stored()).toEqual(expected);
      log.mockRestore();
    },
  );
});

test('a change is written at once, well before a kill 200 ms later could lose it', async () => {
  // `setImmediate` has to stay real, because the loop below waits on it and would never go on if
  // it were faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    mount();
    // Waits for the first read to land, so that the two additions are plain changes and not part
    // of its merge.
    await waitFor(() => expect(favourites.version).toBe(1));
    act(() => favourites.addItemToFavList(makeItems(1)[0]));
    act(() => favourites.addItemToFavList(makeItems(2)[1]));
    // No waitFor here: under fake timers it would move the clock on by itself.
    await act(async () => {
      // Half of the 200 ms in the test's name: a write delayed longer than 100 ms would not have
      // been issued by now. The turns that follow let its asynchronous steps run.
      jest.advanceTimersByTime(100);
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    });
    // The store's copy changes when the write is issued.
    expect((await getKeyValueStore()).getStringList('SaveItemList')).toHaveLength(2);
  } finally {
    // Later tests need the real clock for `settle`.
    jest.useRealTimers();
  }
});

// The device refuses to take the wish list, as when the origin's storage quota is used up.
const refuseWishListWrites = (): (() => void) => refuseWritesTo('SaveItemList');

describe('a save the device refuses', () => {
  const items = makeItems(5);
  const add = (i: number) => act(() => favourites.addItemToFavList(entryAt(items, i)));
  let failures: unknown[] = [];
  beforeEach(() => {
    failures = [];
    // The outer `beforeEach` runs first, so this listens to the status of the current test.
    status.onSaveFailure((error) => failures.push(error));
  });
  // Also when a test fails half way, the device takes writes again for the next one.
  afterEach(() => jest.restoreAllMocks());

  test('is reported once until a save succeeds; the list in memory stays and is saved later', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mount();
    // With the first read over, the failures counted below come from saves.
    await waitFor(() => expect(status.firstReadDone).toBe(true));
    let allow = refuseWishListWrites();
    add(0);
    await waitFor(() => expect(failures).toHaveLength(1));
    add(1);
    // A second report would be an absence to prove, so time is allowed for the second save to fail
    // before the count is checked.
    await settle();
    expect(failures).toHaveLength(1);
    expect(names()).toEqual(['Item 1', 'Item 2']);
    expect(await stored()).toEqual([]);

    // Tried again with the next change, with everything not saved so far.
    allow();
    add(2);
    await waitFor(async () => expect(await stored()).toEqual(['Item 1', 'Item 2', 'Item 3']));

    // A new run of failures is reported again.
    allow = refuseWishListWrites();
    // The save in between succeeded, which ended the first run of failures; this one therefore
    // brings the count to 2.
    add(3);
    await waitFor(() => expect(failures).toHaveLength(2));
    allow();
    // The listener is handed an error that still carries the device's reason in its name.
    expect((failures[1] as Error).name).toBe('QuotaExceededError');
    log.mockRestore();
  });

  test('is tried again on resume', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mount();
    await waitFor(() => expect(status.firstReadDone).toBe(true));
    const allow = refuseWishListWrites();
    add(0);
    await waitFor(() => expect(failures).toHaveLength(1));
    allow();
    // No further change is made, so the resume itself has to start the save.
    goes('resumed');
    await waitFor(async () => expect(await stored()).toEqual(['Item 1']));
    // A resume also reads the store back, which was still empty at that moment; the unsaved item
    // must survive that read.
    expect(names()).toEqual(['Item 1']);
    log.mockRestore();
  });
});

describe('the first read', () => {
  test.each<[string, boolean]>([
    ['succeeds', false],
    ['fails', true],
  ])('is reported as ended when it %s', async (_, refused) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // In the succeeding case there is nothing to undo, so `allow` does nothing.
    const allow = refused ? refuseStore() : () => undefined;
    try {
      mount();
      expect(status.firstReadDone).toBe(false);
      // Done means ended, not succeeded: the flag is set in the refused case too.
      await waitFor(() => expect(status.firstReadDone).toBe(true));
    } finally {
      allow();
      log.mockRestore();
    }
  });
});

test('changes a closed page kept and never saved are taken on, saved, and their key goes', async () => {
  const [a, b, c] = makeItems(3);
  await sharedPref.saveFavoritesToSharedPref([a, b]);
  const leftKey = sharedPref.pendingChangesKey('0-closed-page');
  // Stands for the closed page: the records are written through a separate store, not the one this
  // page uses.
  const other = await loadAnotherStoreForTests();
  await other.setStringList(leftKey, [
    recordOfChange({ kind: 'remove', item: a }),
    recordOfChange({ kind: 'add', item: c }),
  ]);
  mount();
  // The kept changes are applied to the stored pair: Item 1 and Item 2, less Item 1, plus Item 3.
  await waitFor(() => expect(names()).toEqual(['Item 2', 'Item 3']));
  await waitFor(async () => expect(await stored()).toEqual(['Item 2', 'Item 3']));
  // Looks in the database itself, so a key removed just from the store's memory would not pass.
  await waitFor(async () => expect(await readFromIndexedDb(leftKey)).toBeUndefined());
  // This page's own key goes too, once nothing is left unsaved.
  const pending = await (
    await getKeyValueStore()
  ).readStringListsFromDevice('SaveItemList.pending.');
  expect([...pending.keys()]).toEqual([]);
});

test("another page's save shows here, this page's changes on top", async () => {
  const [a, b, c, d] = makeItems(4);
  await sharedPref.saveFavoritesToSharedPref([a, b]);
  mount();
  await waitFor(() => expect(names()).toEqual(['Item 1', 'Item 2']));
  const otherPage = new BroadcastChannel('keyValueStore');
  try {
    // The other page has a store of its own on the same database.
    const other = await loadAnotherStoreForTests();
    await other.setStringList(
      'SaveItemList',
      [a, c].map((i) => itemToJsonText(i)),
    );
    // Added before the message is posted, so this page has a change of its own when it learns of
    // the other save. Item 2 is missing from that save and goes, Item 3 comes in, and Item 4 is
    // put on top.
    act(() => favourites.addItemToFavList(d));
    // Posted by hand to announce the key that the other page's store has written.
    otherPage.postMessage({ keys: ['SaveItemList'] });
    await waitFor(() => expect(names()).toEqual(['Item 1', 'Item 3', 'Item 4']));
    await waitFor(async () => expect(await stored()).toEqual(['Item 1', 'Item 3', 'Item 4']));
  } finally {
    // An open channel can keep the Node process from ending.
    otherPage.close();
  }
});
