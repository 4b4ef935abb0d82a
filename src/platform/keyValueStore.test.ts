/*
 * Holds both forms of the key-value store to one set of checks, then tests what IndexedDB alone
 * has to handle: a missing database and several pages sharing one. A table gives each form its
 * module and a way to plant and read raw device entries past the store. Each shared test starts
 * from an emptied device, and a reload drops the store's copy but keeps the device's data, so a
 * value read afterwards came from the device. Other pages are played by a second store on the same
 * database, by a held Web Lock and by a BroadcastChannel.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The path through `platform/` picks the web form (IndexedDB over fake-indexeddb);
// the lint resolver sees both as the native file.
// eslint-disable-next-line import/no-duplicates
import * as webForm from '../platform/keyValueStore';
// eslint-disable-next-line import/no-duplicates
import * as nativeForm from './keyValueStore.native';
import { putIntoIndexedDb, readFromIndexedDb } from '../testing/indexedDbDevice';
import type { KeyValueStoreModule } from './keyValueStoreTypes';

// Jest lifts this call above the imports, so the import here and the native form's deferred
// `require` get the same mock: an entry planted through one is seen by the other.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * One row of the table. The two foreign functions go round the store, which is how entries that
 * its setters refuse get onto the device.
 */
type Form = {
  name: string;
  form: KeyValueStoreModule;
  /**
   * Takes the value as the device holds it: a structured value for IndexedDB, a text for
   * AsyncStorage.
   */
  putForeign: (key: string, value: unknown) => Promise<void>;
  readForeign: (key: string) => Promise<unknown>;
  // Values of neither kind, as that form's device holds them.
  unreadable: unknown[];
  // A list of the texts "a" and "b" with a number and a null among them.
  mixedList: unknown;
};

/**
 * Each unreadable entry fails for a reason of its own. In the AsyncStorage row, '7' and 'null'
 * parse but are no objects, 1.5 is no safe integer, "7" is a text where a number belongs, and
 * ["a",3] is a list with a member that is no text. The first entry of each row must not be a list,
 * because the salvage test expects null for it.
 */
const forms: Form[] = [
  {
    name: 'IndexedDB form',
    form: webForm,
    putForeign: putIntoIndexedDb,
    readForeign: readFromIndexedDb,
    mixedList: ['a', 3, null, 'b'],
    unreadable: ['7', 1.5, 2 ** 53, [1, 2], ['a', 3], { kind: 'int', value: 1 }, null],
  },
  {
    name: 'AsyncStorage form',
    form: nativeForm,
    // The cast holds because the AsyncStorage row plants nothing but texts.
    putForeign: (key, value) => AsyncStorage.setItem(key, value as string),
    readForeign: (key) => AsyncStorage.getItem(key),
    mixedList: '{"kind":"stringList","value":["a",3,null,"b"]}',
    unreadable: [
      'not json',
      '7',
      'null',
      '{"kind":"int","value":1.5}',
      '{"kind":"int","value":"7"}',
      '{"kind":"stringList","value":["a",3]}',
      '{"kind":"bool","value":true}',
    ],
  },
];

describe.each(forms)('$name', ({ form, putForeign, readForeign, unreadable, mixedList }) => {
  const { getKeyValueStore, resetKeyValueStoreForTests } = form;
  // Forgets the shared store and loads a new one from what the device kept. Without this step an
  // expectation could be met by the copy in memory even if nothing had been written.
  const reload = async (): Promise<Awaited<ReturnType<typeof getKeyValueStore>>> => {
    await resetKeyValueStoreForTests({ keepDeviceData: true });
    return getKeyValueStore();
  };

  // Called without options, the reset empties the device as well, so no test sees entries planted
  // by the one before.
  beforeEach(() => resetKeyValueStoreForTests());

  // A missing key answers null for both kinds; the TypeError is kept for entries that exist but do
  // not fit.
  test('an empty device has no values', async () => {
    const store = await getKeyValueStore();
    expect(store.getInt('appOpenCounter')).toBeNull();
    expect(store.getStringList('SaveItemList')).toBeNull();
  });

  // Both calls are made before the first load can end, so they must share the pending load. Two
  // stores would each have a copy, and a write to one would stay unseen in the other.
  test('concurrent first calls share one store', async () => {
    const [first, second] = await Promise.all([getKeyValueStore(), getKeyValueStore()]);
    expect(second).toBe(first);
    expect(await getKeyValueStore()).toBe(first);
  });

  // The largest safe integer, 9007199254740991, is the last one `setInt` takes; 2 ** 53, one more,
  // is refused in a later test.
  test.each<[string, number]>([
    ['zero', 0],
    ['negative', -42],
    ['largest safe', Number.MAX_SAFE_INTEGER],
  ])('integer %s survives a fresh load', async (_, value) => {
    await (await getKeyValueStore()).setInt('n', value);
    expect((await reload()).getInt('n')).toBe(value);
  });

  // An empty list must come back as [], not as the null of a missing key. The last awkward text
  // looks like the AsyncStorage form's own encoding of an integer and must stay a plain text
  // inside the list.
  test.each<[string, string[]]>([
    ['empty', []],
    ['awkward texts', ['', '"quoted"', 'line\nbreak', '\\', 'Grüße ✓', '{"kind":"int","value":1}']],
  ])('string list %s survives a fresh load', async (_, value) => {
    await (await getKeyValueStore()).setStringList('list', value);
    expect((await reload()).getStringList('list')).toEqual(value);
  });

  test('a write is visible at once, before it reaches the device', async () => {
    const store = await getKeyValueStore();
    // Neither write is awaited before the reads, so the values can come only from the copy. Both
    // are awaited at the end, so that no write runs on into the next test's reset.
    const writing = store.setStringList('list', ['a']);
    const counting = store.setInt('n', 5);
    expect(store.getStringList('list')).toEqual(['a']);
    expect((await getKeyValueStore()).getInt('n')).toBe(5);
    await Promise.all([writing, counting]);
  });

  // All three writes are under way together. The copy would say 3 in any case, so the reload is
  // what shows the order in which they reached the device.
  test('the last of overlapping writes is what the device keeps', async () => {
    const store = await getKeyValueStore();
    await Promise.all([store.setInt('n', 1), store.setInt('n', 2), store.setInt('n', 3)]);
    expect((await reload()).getInt('n')).toBe(3);
  });

  test('lists are copied in and out', async () => {
    const store = await getKeyValueStore();
    const given = ['a'];
    const writing = store.setStringList('list', given);
    // The caller's array changes while the write is still under way: a store that held on to it
    // could pass the extra text to the copy or to the device. The next line tries the same through
    // the array a reader was given.
    given.push('changed after the write');
    store.getStringList('list')?.push('changed by a reader');
    await writing;
    expect(store.getStringList('list')).toEqual(['a']);
    expect((await reload()).getStringList('list')).toEqual(['a']);
  });

  test('reading a key as the other kind fails, before and after a fresh load', async () => {
    const store = await getKeyValueStore();
    await Promise.all([store.setInt('n', 1), store.setStringList('list', [])]);
    // The loop covers both sources of an entry's kind: the setter that made it, and the reading of
    // the device's entry after a load.
    for (const s of [store, await reload()]) {
      expect(() => s.getStringList('n')).toThrow(TypeError);
      expect(() => s.getInt('list')).toThrow(TypeError);
    }
  });

  test.each([1.5, NaN, Infinity, 2 ** 53])(
    'setInt(%p) is refused and changes nothing',
    async (value) => {
      const store = await getKeyValueStore();
      // The 7 gives the refused write something to spoil; it must survive in the copy and on the
      // device alike.
      await store.setInt('n', 7);
      await expect(store.setInt('n', value)).rejects.toThrow(RangeError);
      expect(store.getInt('n')).toBe(7);
      expect((await reload()).getInt('n')).toBe(7);
    },
  );

  test('an unreadable device entry fails only its own key', async () => {
    // The entries are planted before the first load of this test, so a load that failed on one bad
    // entry would already fail at the next line.
    for (const [index, value] of unreadable.entries()) await putForeign(`bad${index}`, value);
    await (await getKeyValueStore()).setInt('good', 1);
    const store = await reload();
    expect(store.getInt('good')).toBe(1);
    unreadable.forEach((_, index) => {
      expect(() => store.getInt(`bad${index}`)).toThrow(TypeError);
      expect(() => store.getStringList(`bad${index}`)).toThrow(TypeError);
    });
  });

  test('the texts of a list with other members can be salvaged; no list gives null', async () => {
    await putForeign('mixed', mixedList);
    await putForeign('other', unreadable[0]);
    const store = await reload();
    await store.setInt('n', 1);
    // From "a", 3, null and "b" the salvage keeps the two texts in their order. The three cases
    // after it have no list to draw on: an unreadable entry that is no list, an integer and a
    // missing key.
    expect(store.salvageStringList('mixed')).toEqual(['a', 'b']);
    expect(store.salvageStringList('other')).toBeNull();
    expect(store.salvageStringList('n')).toBeNull();
    expect(store.salvageStringList('missing')).toBeNull();
  });

  test('setAside keeps an unreadable entry as it is and replaces it, both on the device', async () => {
    for (const [index, value] of unreadable.entries()) {
      await putForeign('list', value);
      const store = await reload();
      // Each pass writes its own index as the new list, so what an earlier pass left behind cannot
      // satisfy the checks.
      await store.setAside('list', 'aside', { kind: 'stringList', value: [`${index}`] });
      expect(store.getStringList('list')).toEqual([`${index}`]);
      expect((await reload()).getStringList('list')).toEqual([`${index}`]);
      // Read past the store, because the set-aside entry must still be the raw value that was
      // found, not a new encoding of it.
      expect(await readForeign('aside')).toEqual(value);
    }
  });

  // An unreadable entry refuses reads, but it does not lock its key: a plain write replaces it and
  // the key can be read again.
  test('an unreadable entry can be overwritten', async () => {
    await putForeign('n', unreadable[0]);
    const store = await reload();
    await store.setInt('n', 2);
    expect((await reload()).getInt('n')).toBe(2);
  });
});

describe('IndexedDB form without IndexedDB', () => {
  test('fails the load and tries again on the next call', async () => {
    const { indexedDB } = globalThis;
    Reflect.deleteProperty(globalThis, 'indexedDB');
    try {
      // The store loaded by earlier tests has to be forgotten first, or the next call would answer
      // from it without opening a database. The device's data is kept because clearing it would
      // need the missing IndexedDB.
      await webForm.resetKeyValueStoreForTests({ keepDeviceData: true });
      await expect(webForm.getKeyValueStore()).rejects.toThrow('IndexedDB');
    } finally {
      globalThis.indexedDB = indexedDB;
    }
    // With IndexedDB back, the same call must succeed, so the failed load may not be remembered as
    // the shared one.
    await expect(webForm.getKeyValueStore()).resolves.toBeDefined();
  });
});

describe('both forms: a read and write in one step', () => {
  describe.each(forms)('$name', ({ form }) => {
    beforeEach(() => form.resetKeyValueStoreForTests());

    test('updateStringList writes what the update makes of the list, visible at once', async () => {
      const store = await form.getKeyValueStore();
      await store.setStringList('list', ['a']);
      // The update is left pending so that the next line can look at the copy before the device
      // has answered; the promise then gives the list that was written.
      const updating = store.updateStringList('list', (current) => [...(current ?? []), 'b']);
      expect(store.getStringList('list')).toEqual(['a', 'b']);
      await expect(updating).resolves.toEqual(['a', 'b']);
      await form.resetKeyValueStoreForTests({ keepDeviceData: true });
      expect((await form.getKeyValueStore()).getStringList('list')).toEqual(['a', 'b']);
    });

    // Each row gives what the other key holds and what is left of it. The update names ['+x'] as
    // the list it has taken in: an equal list is dropped, so null is left, while ['+x', '+y']
    // differs and stays whole.
    test.each<[string, string[], string[] | null]>([
      ['a key still holding the list given goes with the write', ['+x'], null],
      ['a key that holds more since stays', ['+x', '+y'], ['+x', '+y']],
    ])('%s', async (_, held, left) => {
      const store = await form.getKeyValueStore();
      await store.setStringList('other', held);
      await store.updateStringList('list', () => ['merged'], new Map([['other', ['+x']]]));
      expect(store.getStringList('other')).toEqual(left);
      await form.resetKeyValueStoreForTests({ keepDeviceData: true });
      const later = await form.getKeyValueStore();
      expect([later.getStringList('list'), later.getStringList('other')]).toEqual([
        ['merged'],
        left,
      ]);
    });

    test('an update of a missing key starts from null', async () => {
      const store = await form.getKeyValueStore();
      const seen: unknown[] = [];
      await store.updateStringList('list', (current) => {
        seen.push(current);
        return ['x'];
      });
      // The number of calls is left open, but each must have been given null. An empty `seen`
      // would pass here too; the next line shows that the update's list arrived.
      expect(seen.every((value) => value === null)).toBe(true);
      expect(await store.readStringListFromDevice('list')).toEqual(['x']);
    });

    type Store = Awaited<ReturnType<typeof form.getKeyValueStore>>;
    // Each row sets up the key, names the failing update and its error, and reads the key back by
    // its own kind, since reading the integer 3 as a list would itself throw.
    test.each<{
      name: string;
      stored: (store: Store) => Promise<void>;
      update: () => readonly string[];
      error: ErrorConstructor | TypeErrorConstructor | RangeErrorConstructor;
      kept: (store: Store) => unknown;
      expected: unknown;
    }>([
      {
        name: 'an update that throws',
        stored: (s) => s.setStringList('list', ['kept']),
        update: () => {
          throw new RangeError('no');
        },
        error: RangeError,
        kept: (s) => s.getStringList('list'),
        expected: ['kept'],
      },
      {
        name: 'a key of another kind',
        stored: (s) => s.setInt('list', 3),
        update: () => ['never'],
        error: TypeError,
        kept: (s) => s.getInt('list'),
        expected: 3,
      },
    ])('$name fails and writes nothing', async ({ stored, update, error, kept, expected }) => {
      const store = await form.getKeyValueStore();
      await stored(store);
      // The failure has to come as a rejection: an error thrown straight from the call would
      // escape `expect` and fail the test. The fresh load afterwards shows that the device was
      // left alone.
      await expect(store.updateStringList('list', update)).rejects.toThrow(error);
      await form.resetKeyValueStoreForTests({ keepDeviceData: true });
      expect(kept(await form.getKeyValueStore())).toEqual(expected);
    });
  });
});

describe('IndexedDB form shared by several pages', () => {
  const { getKeyValueStore, resetKeyValueStoreForTests, loadAnotherStoreForTests } = webForm;
  let otherPage: BroadcastChannel | null = null;
  beforeEach(() => resetKeyValueStoreForTests());
  // A channel left open would go on hearing the reports that later tests' writes send under the
  // same name.
  afterEach(() => {
    otherPage?.close();
    otherPage = null;
  });

  test('a read from the device sees what another page wrote; the copy takes it', async () => {
    const store = await getKeyValueStore();
    await store.setStringList('list', ['mine']);
    // This second store has its own copy but the same database, which makes it a page of its own
    // as far as the first store can tell.
    const other = await loadAnotherStoreForTests();
    // Twice: the second write must be seen though the first was seen already.
    for (const written of [['mine', 'theirs'], ['theirs']]) {
      await other.setStringList('list', written);
      // The other page's write alone does not change this copy; the read from the device on the
      // next line does.
      expect(store.getStringList('list')).not.toEqual(written);
      expect(await store.readStringListFromDevice('list')).toEqual(written);
      expect(store.getStringList('list')).toEqual(written);
    }
  });

  test("an update starts from the device's list, not from the copy", async () => {
    const store = await getKeyValueStore();
    await store.setStringList('list', ['a']);
    const other = await loadAnotherStoreForTests();
    await other.setStringList('list', ['a', 'b']);
    // The copy still says ['a'] while the device has ['a', 'b']. Starting from the copy would
    // write ['a', 'c'] and lose the other page's "b".
    await expect(
      store.updateStringList('list', (current) => [...(current ?? []), 'c']),
    ).resolves.toEqual(['a', 'b', 'c']);
    expect(store.getStringList('list')).toEqual(['a', 'b', 'c']);
    // And the other page, in turn, starts from that.
    await other.updateStringList('list', (current) => (current ?? []).filter((t) => t !== 'a'));
    // The other page last knew ['a', 'b'], yet its filter leaves ['b', 'c'], so it worked on the
    // device's three texts.
    expect(await store.readStringListFromDevice('list')).toEqual(['b', 'c']);
  });

  test('updates of two pages at once both reach the device', async () => {
    const store = await getKeyValueStore();
    const other = await loadAnotherStoreForTests();
    const add = (text: string) => (current: readonly string[] | null) => [...(current ?? []), text];
    await Promise.all([
      store.updateStringList('list', add('from one')),
      other.updateStringList('list', add('from the other')),
      store.updateStringList('list', add('one again')),
    ]);
    // Compared as sets, because the order in which the two pages get their turn is not part of the
    // promise; losing one of the texts is what would fail.
    expect(new Set(await store.readStringListFromDevice('list'))).toEqual(
      new Set(['from one', 'from the other', 'one again']),
    );
  });

  // Another page holding the store's lock, until the result is called.
  function anotherPageHoldsTheLock(): () => void {
    let release = (): void => undefined;
    // The executor runs at once, so `release` is already the real resolver when it is returned.
    // The lock stays held for as long as this promise is pending, and its name must be the one the
    // store asks for.
    const held = new Promise<void>((resolve) => (release = resolve));
    void navigator.locks.request('keyValueStore', () => held);
    return release;
  }

  // Lets the event loop go round several times, giving an update that wrongly did not wait the
  // chance to write before the test looks.
  const turns = async (n = 10): Promise<void> => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  test("an update waits while another page holds the store's lock", async () => {
    const store = await getKeyValueStore();
    await store.setStringList('list', ['a']);
    const release = anotherPageHoldsTheLock();
    const updating = store.updateStringList('list', (current) => [...(current ?? []), 'b']);
    await turns();
    // Read straight from the database, since the store's copy may show the new list while the
    // update is still waiting.
    expect(await readFromIndexedDb('list')).toEqual(['a']);
    release();
    await expect(updating).resolves.toEqual(['a', 'b']);
    expect(await readFromIndexedDb('list')).toEqual(['a', 'b']);
  });

  test('a key to drop is looked at when the update writes, not when it asks', async () => {
    const store = await getKeyValueStore();
    const other = await loadAnotherStoreForTests();
    // When the update asks, this list equals the one it names and would be dropped; only the
    // change made during the wait makes the two differ.
    await other.setStringList('SaveItemList.pending.b', ['+x']);
    const release = anotherPageHoldsTheLock();
    const updating = store.updateStringList(
      'list',
      () => ['merged'],
      new Map([['SaveItemList.pending.b', ['+x']]]),
    );
    await turns();
    // The other page keeps one more change while this one waits for the lock.
    await other.setStringList('SaveItemList.pending.b', ['+x', '+y']);
    release();
    await updating;
    expect(await readFromIndexedDb('list')).toEqual(['merged']);
    expect(await readFromIndexedDb('SaveItemList.pending.b')).toEqual(['+x', '+y']);
  });

  test('an update that does not get the lock within its deadline gives up and never writes', async () => {
    const store = await getKeyValueStore();
    await store.setStringList('list', ['a']);
    // Fakes the timers so that the deadline passes without five real seconds. The listed callbacks
    // stay real, so that work queued through them still moves on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    let release = (): void => undefined;
    try {
      release = anotherPageHoldsTheLock();
      const updating = store.updateStringList('list', () => ['late']);
      // Nothing is awaited between the request and this step, so the deadline's timer must already
      // be set when the call returns.
      jest.advanceTimersByTime(5_000);
      await expect(updating).rejects.toThrow('did not end within');
    } finally {
      jest.useRealTimers();
    }
    // Freeing the lock now would let a request still in the queue run and write ['late']. After
    // some turns the device must still hold ['a'], which shows that giving up also withdrew the
    // write.
    release();
    await turns();
    expect(await readFromIndexedDb('list')).toEqual(['a']);
    // The lock is free again for the next update.
    await store.updateStringList('list', (current) => [...(current ?? []), 'b']);
    expect(await readFromIndexedDb('list')).toEqual(['a', 'b']);
  });

  test('without Web Locks the updates of one page still follow one another', async () => {
    const browser = globalThis as { navigator: { locks?: LockManager } };
    const { locks } = browser.navigator;
    // Takes the locks away for this test; the `finally` block puts them back for the others.
    browser.navigator.locks = undefined;
    try {
      const store = await getKeyValueStore();
      const add = (text: string) => (current: readonly string[] | null) => [
        ...(current ?? []),
        text,
      ];
      await Promise.all(['a', 'b', 'c'].map((text) => store.updateStringList('list', add(text))));
      // Each update must start from the result of the one before. If all three began with the
      // empty device, only one text would be left.
      expect(await readFromIndexedDb('list')).toEqual(['a', 'b', 'c']);
    } finally {
      browser.navigator.locks = locks;
    }
  });

  test('each write is reported to the other pages with its keys', async () => {
    // Opened before the writes, because a channel hears only what is posted once it exists.
    otherPage = new BroadcastChannel('keyValueStore');
    const heard: unknown[] = [];
    otherPage.onmessage = (event: MessageEvent) => heard.push(event.data);
    const store = await getKeyValueStore();
    await store.setInt('n', 1);
    await store.updateStringList('list', () => ['a']);
    // Messages arrive in a later task, after the writes have settled, so the test waits before it
    // counts them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual([{ keys: ['n'] }, { keys: ['list'] }]);
  });

  test("another page's report reaches the listeners until they stop", async () => {
    const store = await getKeyValueStore();
    const heard: string[] = [];
    const stop = store.onDeviceChange((key) => heard.push(key));
    otherPage = new BroadcastChannel('keyValueStore');
    otherPage.postMessage({ keys: ['SaveItemList', 'appOpenCounter'] });
    // A message without keys must be passed over without an error and without calling the
    // listeners.
    otherPage.postMessage({ nonsense: true });
    // The wait comes before `stop`, or the first reports could arrive with nobody listening. The
    // second wait gives "later" time to arrive, so its absence shows that the listener is gone.
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    otherPage.postMessage({ keys: ['later'] });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual(['SaveItemList', 'appOpenCounter']);
  });
});
