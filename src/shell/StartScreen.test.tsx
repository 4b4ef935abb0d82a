import { AppState, type AppStateStatus } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Item } from '../catalogue/Item';
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { SharedPref } from '../favourites/SharedPref';
import {
  getAdsSdkCalls,
  getLiveInterstitialCount,
  resetAdsSdkRecord,
} from '../testing/platform/adsSdk';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/keyValueStore';
import { refuseStoreOnce, refuseWritesTo } from '../testing/asyncStoragePhone';
import { makeItems } from '../testing/items';
import { renderWithApp, settleApp, type AppRender } from '../testing/renderWithApp';
import { StartScreen } from './StartScreen';
import { entryAt } from '../testing/entryAt';

// Jest's Babel plugin lifts this call above the imports, so the modules imported here already get
// the mock. `requireMock` below then hands the test that same object.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

type NetInfoModule = typeof import('@react-native-community/netinfo');
type NetInfoState = import('@react-native-community/netinfo').NetInfoState;
// The library's own Jest mock, driven by the test.
const NetInfo = jest.requireMock<NetInfoModule['default']>('@react-native-community/netinfo');

/**
 * Just the two fields the tests set are filled in, hence the cast through `unknown`.
 */
const netState = (type: string, isConnected: boolean): NetInfoState =>
  ({ type, isConnected }) as unknown as NetInfoState;
const OFFLINE = netState('none', false);

// The platform's own events, delivered to whoever subscribed last.
function appGoes(...states: AppStateStatus[]): void {
  // The listener is the second argument here, after the event's name; NetInfo takes it as the
  // first.
  const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];
  // Several states go out back to back within one `act`, so React's queued work is flushed after
  // the last, not between them.
  act(() => states.forEach((s) => listener(s)));
}

function connectionBecomes(state: NetInfoState): void {
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  act(() => listener(state));
}

/** Saves `items` as an earlier run of the app would have, then starts afresh. */
async function savedByEarlierRun(items: Item[]): Promise<void> {
  await new SharedPref('appOpenCounter').saveFavoritesToSharedPref(items);
  // The loaded store is dropped but the device's data stays, so the next start has to read the
  // list back. Without the flag the list just saved would be lost too.
  await resetKeyValueStoreForTests({ keepDeviceData: true });
}

/** Names in the store's copy, as issued (null when nothing was ever written). */
async function storedNames(): Promise<string[] | null> {
  // Each entry is one item as JSON text. A missing list gives null and an empty one [], so tests
  // can tell "never written" from "written empty".
  const texts = (await getKeyValueStore()).getStringList('SaveItemList');
  return texts?.map((t) => (JSON.parse(t) as { productName: string }).productName) ?? null;
}

/** Lets started store operations run to their end. */
async function settle(): Promise<void> {
  // `setImmediate` fires after the promise callbacks already queued. Tests that fake the clock
  // must leave it real, or this would never resolve.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * The list in memory, which may differ from `storedNames` while a save is waiting or refused.
 */
const names = (view: AppRender) => view.app.favourites.itemFavList.map((i) => i.productName);

async function startAndRead(expected: number): Promise<AppRender> {
  const view = renderWithApp(<StartScreen />);
  // A finished read raises the version even when nothing was stored. The length could not show
  // that: an empty list looks the same before and after the read.
  await waitFor(() => expect(view.app.favourites.version).toBeGreaterThan(0));
  expect(view.app.favourites.itemFavList).toHaveLength(expected);
  return view;
}

// Ad ids grow over the whole run; name them by order of making within the test.
function adOps(): string[] {
  // Maps an ad's id to its place in the test: if the first two ads made have ids 17 and 18, their
  // calls read "create 1", "load 1", "create 2". Initialising concerns no single ad and is left
  // out.
  const order = new Map<number, number>();
  return getAdsSdkCalls().flatMap((c) => {
    if (c.op === 'initialize') return [];
    if (c.op === 'create') order.set(c.id, order.size + 1);
    return [`${c.op} ${order.get(c.id)}`];
  });
}

let log: jest.SpyInstance;

beforeEach(async () => {
  // Clears recorded calls but keeps the mocks' implementations. The helpers take the latest
  // registration and some tests count calls, so records of an earlier test would mislead them.
  jest.clearAllMocks();
  await resetKeyValueStoreForTests();
  resetAdsSdkRecord();
  // The count sits on the class itself and would otherwise carry over from test to test.
  ProviderContantWedgt.ClikCount = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/**
 * The silenced `console.log` still records its calls; this picks out the lines that report an
 * unhandled error.
 */
const uncaught = () =>
  log.mock.calls.map(([l]) => String(l)).filter((l) => l.startsWith('Unhandled error'));

describe('set-up', () => {
  test('shows the overview and reads the saved wish list in stored order', async () => {
    await savedByEarlierRun(makeItems(3));
    const view = await startAndRead(3);
    expect(names(view)).toEqual(['Item 1', 'Item 2', 'Item 3']);
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('All Categories');
    // The wish list page is kept but never shown.
    expect(screen.queryByText('Wishlist')).not.toBeOnTheScreen();
  });

  test('counts one opening per start, none per return to the foreground', async () => {
    const store = async () => (await getKeyValueStore()).getInt('appOpenCounter');
    for (let start = 1; start <= 3; start++) {
      const view = renderWithApp(<StartScreen />);
      await waitFor(async () => expect(await store()).toBe(start));
      appGoes('background', 'active');
      view.unmount();
      await resetKeyValueStoreForTests({ keepDeviceData: true });
    }
    // Each of the three starts was followed by a return to the foreground, so counting returns as
    // well would have gone past 3. The store was reset after each start, so the count also has to
    // have reached the device.
    expect(await store()).toBe(3);
    expect(uncaught()).toEqual([]);
  });

  test('makes and loads the first interstitial, and hands its trigger to the pages', async () => {
    const view = await startAndRead(0);
    expect(adOps()).toEqual(['create 1', 'load 1']);
    expect(getAdsSdkCalls().find((c) => c.op === 'create')).toMatchObject({
      adUnitId: ProviderContantWedgt.INTERSTITIAL,
      targeting: { childDirected: false, testDevices: ['ca-app-pub-3940256099942544~3347511713'] },
    });
    // Pages open by address, so they take the trigger from the screen context.
    const trigger = view.app.context.showInterstitialAds;
    if (!trigger) throw new Error('no interstitial trigger in the screen context');
    // Two openings through the trigger: the second asks to show the held ad.
    trigger();
    trigger();
    expect(adOps()).toContain('show 2');
    // No ad is drawn here; the one asked to show is let go once the SDK has answered.
    await settle();
    expect(adOps()).toContain('dispose 2');
    // One ad is still live after the shown one is let go, so the next opening does not start
    // without any.
    expect(getLiveInterstitialCount()).toBe(1);
  });
});

describe('lifecycle', () => {
  test('inactive saves, paused replaces the held ad, resumed reads back new equal items', async () => {
    const view = await startAndRead(0);
    const added = makeItems(2);
    act(() => added.forEach((i) => view.app.favourites.addItemToFavList(i)));

    appGoes('inactive');
    expect(await storedNames()).toEqual(['Item 1', 'Item 2']);
    // Going inactive saves but leaves the held ad alone; it is replaced on `background`, the old
    // one let go before the new one is made.
    expect(adOps()).toEqual(['create 1', 'load 1']);
    appGoes('background');
    expect(adOps()).toEqual(['create 1', 'load 1', 'dispose 1', 'create 2', 'load 2']);
    expect(getLiveInterstitialCount()).toBe(1);

    // Taken after the additions, so that the wait below ends with the read and not with a change
    // made earlier.
    const before = view.app.favourites.version;
    appGoes('active');
    await waitFor(() => expect(view.app.favourites.version).toBeGreaterThan(before));
    const after = view.app.favourites.itemFavList;
    expect(after).toEqual(added);
    // Equal but not the same object: the list was rebuilt from the stored text.
    expect(after[0]).not.toBe(added[0]);
    expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
    expect(view.app.shown).toEqual([]);
  });

  test('returning to the foreground off line shows the "deactivated" notice', async () => {
    const view = await startAndRead(0);
    // Queued before the return to the foreground, because that is when the state is fetched.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(OFFLINE);
    appGoes('background', 'active');
    await waitFor(() => expect(view.app.shown).toHaveLength(1));
    expect(view.app.shown[0]).toMatchObject({
      kind: 'connection',
      message: 'WiFi / Mobile Network is DEACTIVATED',
      edge: 'top',
      backgroundColor: '#F44336',
      durationMs: 5000,
    });
  });

  test('a lost connection shows "You are OFFLINE"; other changes show nothing', async () => {
    const view = await startAndRead(0);
    connectionBecomes(netState('wifi', true));
    connectionBecomes(netState('cellular', true));
    expect(view.app.shown).toEqual([]);
    connectionBecomes(OFFLINE);
    expect(view.app.shown).toEqual([
      expect.objectContaining({
        kind: 'connection',
        message: 'You are OFFLINE',
        edge: 'top',
        backgroundColor: '#F44336',
        durationMs: 5000,
      }),
    ]);
    expect(screen.getByText('You are OFFLINE')).toBeOnTheScreen();
  });

  test('removal lets go of the ad and both subscriptions, and saves nothing', async () => {
    // The faked clock holds the scheduled save until time is moved by hand, while promises and
    // `settle` go on running for real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const view = await startAndRead(0);
    act(() => view.app.favourites.addItemToFavList(makeItems(1)[0]));
    view.unmount();
    // Not even the save that the change had scheduled.
    jest.advanceTimersByTime(5000);
    await settle();
    expect(getLiveInterstitialCount()).toBe(0);
    // `AppState` answers a registration with an object that has `remove`; NetInfo answers with the
    // cancelling function itself.
    const [unregister, cancel] = [
      jest.mocked(AppState.addEventListener).mock.results.at(-1)!.value.remove,
      jest.mocked(NetInfo.addEventListener).mock.results.at(-1)!.value,
    ].map((f) => jest.mocked(f));
    expect(unregister).toHaveBeenCalled();
    expect(cancel).toHaveBeenCalled();
    // The lifecycle registration goes first, the connection subscription last.
    expect(unregister.mock.invocationCallOrder[0]).toBeLessThan(cancel.mock.invocationCallOrder[0]);
    // Null, not an empty list: nothing was written at all.
    expect(await storedNames()).toBeNull();
  });
});

describe('wish list kept in step with the store', () => {
  test('a change during the first read is merged in, and an early inactive saves the merge', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await savedByEarlierRun(makeItems(3));
    const view = renderWithApp(<StartScreen />);
    // The store is still loading from the device.
    act(() => view.app.favourites.addItemToFavList(makeItems(5)[4]));
    appGoes('inactive');
    // Three stored items and the one added make 4. Item 5 is used because its name is not among
    // the stored ones.
    await waitFor(() => expect(view.app.favourites.itemFavList).toHaveLength(4));
    await settle();
    expect(names(view)).toEqual(['Item 1', 'Item 2', 'Item 3', 'Item 5']);
    // The save waited for the read, so it wrote the merge, not the change alone.
    expect(await storedNames()).toEqual(['Item 1', 'Item 2', 'Item 3', 'Item 5']);
  });

  test('a removal made while a later read runs is not undone by it', async () => {
    await savedByEarlierRun(makeItems(3));
    const view = await startAndRead(3);
    appGoes('background');
    await settle();
    expect(await storedNames()).toEqual(['Item 1', 'Item 2', 'Item 3']);
    appGoes('active');
    // The read has begun but not ended. The item passed is newly made, not the one in the list, so
    // removal cannot rest on object identity.
    act(() => view.app.favourites.removeItemFromFavList(makeItems(2)[1]));
    // Read after the removal, so that a rise caused by the removal itself does not end the wait.
    const version = view.app.favourites.version;
    await waitFor(() => expect(view.app.favourites.version).toBeGreaterThan(version));
    expect(names(view)).toEqual(['Item 1', 'Item 3']);
  });

  test('a stored value of the wrong kind is set aside and later saves go through', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Another kind of value where the wish list belongs.
    await (await getKeyValueStore()).setInt('SaveItemList', 7);
    await resetKeyValueStoreForTests({ keepDeviceData: true });
    const view = renderWithApp(<StartScreen />);
    // The app's own reads answer meanwhile.
    const store = await act(() => getKeyValueStore());
    await waitFor(() => expect(store.getStringList('SaveItemList')).toEqual([]));
    act(() => view.app.favourites.addItemToFavList(makeItems(1)[0]));
    appGoes('inactive');
    act(() => jest.advanceTimersByTime(100));
    await settle();
    expect(await storedNames()).toEqual(['Item 1']);
    // The old value is not thrown away: the 7 moves to a key of its own and the list's key is free
    // for saves.
    expect(store.getInt('SaveItemList.unreadable')).toBe(7);
    expect(uncaught()).toEqual([]);
    await settleApp();
  });

  test('after a failed first read, what was added meanwhile survives the next read', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await savedByEarlierRun(makeItems(3));
    // The device refuses the store once.
    refuseStoreOnce();
    const view = renderWithApp(<StartScreen />);
    // The logged error marks the failed read, so the item below is added after the failure and
    // before the next read.
    await waitFor(() => expect(uncaught()).not.toHaveLength(0));
    act(() => view.app.favourites.addItemToFavList(makeItems(5)[4]));
    const version = view.app.favourites.version;
    appGoes('background', 'active');
    await waitFor(() => expect(view.app.favourites.version).toBeGreaterThan(version));
    expect(names(view)).toEqual(['Item 1', 'Item 2', 'Item 3', 'Item 5']);
    act(() => jest.advanceTimersByTime(1000));
    await settle();
    expect(await storedNames()).toEqual(['Item 1', 'Item 2', 'Item 3', 'Item 5']);
  });

  test('a save the device refuses shows the wish-list notice once, until a save goes through', async () => {
    const view = await startAndRead(0);
    const items = makeItems(4);
    const add = (i: number) => act(() => view.app.favourites.addItemToFavList(entryAt(items, i)));
    const notices = () =>
      view.app.shown.filter((bar) => bar.message === 'The wish list could not be saved');
    // Calling the returned function lifts the refusal. The variable is reassigned for the second
    // refusal, and `finally` calls the current one, so a failed check does not leave writes
    // refused for later tests.
    let allow = refuseWritesTo('SaveItemList');
    try {
      add(0);
      await waitFor(() => expect(notices()).toHaveLength(1));
      expect(notices()[0]).toMatchObject({
        kind: 'favourites',
        edge: 'bottom',
        backgroundColor: '#303030',
        durationMs: 2000,
        icon: { glyph: 'error', color: '#F44336', pulsing: true },
      });
      expect(screen.getByText('The wish list could not be saved')).toBeOnTheScreen();
      add(1);
      await settle();
      // The second save is refused as well but adds no notice; both items stay in the list in
      // memory.
      expect(notices()).toHaveLength(1);
      expect(names(view)).toEqual(['Item 1', 'Item 2']);

      allow();
      // The first save to go through writes the whole list, including the two items refused
      // before. It also ends the silence, so the refusal after it brings the second notice.
      add(2);
      await waitFor(async () =>
        expect(await storedNames()).toEqual(['Item 1', 'Item 2', 'Item 3']),
      );
      allow = refuseWritesTo('SaveItemList');
      add(3);
      await waitFor(() => expect(notices()).toHaveLength(2));
    } finally {
      allow();
    }
    await settleApp();
  });

  test('changes of one moment are saved together, at once', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const view = await startAndRead(0);
    const [a, b] = makeItems(2);
    act(() => {
      view.app.favourites.addItemToFavList(a);
      view.app.favourites.addItemToFavList(b);
    });
    expect(await act(() => storedNames())).toBeNull();
    // Moving by 0 ms runs the timers already due: the save waits for the current moment to end,
    // but no longer. Until then the store holds nothing.
    act(() => jest.advanceTimersByTime(0));
    await settle();
    expect(await act(() => storedNames())).toEqual(['Item 1', 'Item 2']);
    view.unmount();
    // It reached the device: a later start reads it back.
    await resetKeyValueStoreForTests({ keepDeviceData: true });
    expect(await storedNames()).toEqual(['Item 1', 'Item 2']);
    await settleApp();
  });
});
