/*
 * Checks the wish list hook against the test key-value store, with the lifecycle states sent by
 * hand. Memory is read through the provider and storage through SharedPref, so each step shows
 * which side was copied to the other and when.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ItemsFavListProvider } from '../favourites/ItemsFavListProvider';
import { SharedPref } from '../favourites/SharedPref';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/keyValueStore';
import type { AppLifecycleState } from '../platform/lifecycle';
import { createListeners } from '../platform/observable';
import { makeItems } from '../testing/items';
import { useWishListSync } from './useWishListSync';

const sharedPref = new SharedPref('appOpenCounter');
let lifecycle = createListeners<AppLifecycleState>();
let favourites = new ItemsFavListProvider();

beforeEach(async () => {
  await resetKeyValueStoreForTests();
  // New for each test, so listeners and items left by one test cannot reach the next.
  lifecycle = createListeners<AppLifecycleState>();
  favourites = new ItemsFavListProvider();
});

const goes = (state: AppLifecycleState) => act(() => lifecycle.notify(state));
const names = () => favourites.itemFavList.map((i) => i.productName);

const stored = async () => (await sharedPref.readFavoritesToSharedPref()).map((i) => i.productName);

function mount() {
  return renderHook(() => useWishListSync(sharedPref, favourites, lifecycle.subscribe));
}

test('reads at set-up, saves on inactive, reads back on resumed', async () => {
  await sharedPref.saveFavoritesToSharedPref(makeItems(2));
  mount();
  await waitFor(() => expect(names()).toEqual(['Item 1', 'Item 2']));

  act(() => favourites.addItemToFavList(makeItems(3)[2]));
  // Besides saving at once, this cancels the delayed save that the added item had scheduled, so no
  // late timer overwrites the list stored below.
  goes('inactive');
  await waitFor(async () => expect(await stored()).toEqual(['Item 1', 'Item 2', 'Item 3']));

  // Written meanwhile by someone else: only resumed reads it.
  await sharedPref.saveFavoritesToSharedPref([makeItems(4)[3]]);
  goes('paused');
  goes('detached');
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  // Still the three items in memory: neither paused nor detached read the stored list.
  expect(names()).toHaveLength(3);
  // Nothing changed in memory during this read, so the merge has nothing to add or take away and
  // the stored Item 4 replaces all three.
  goes('resumed');
  await waitFor(() => expect(names()).toEqual(['Item 4']));
});

test('after removal it neither listens nor saves', async () => {
  // The delayed save runs on a fake setTimeout that the test can advance, while promises and the
  // setImmediate waits below go on working.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const { unmount } = mount();
    // Waits until the first read has been applied. Before that the sync refuses to save, and the
    // test would pass even if the listeners had stayed.
    await waitFor(() => expect(favourites.version).toBe(1));
    unmount();
    act(() => favourites.addItemToFavList(makeItems(1)[0]));
    goes('inactive');
    goes('resumed');
    // Well past the save delay of 1000 ms, so a timer still pending would have fired.
    act(() => jest.advanceTimersByTime(5000));
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect((await getKeyValueStore()).getStringList('SaveItemList')).toBeNull();
    // One for the first read and one for the added item; a read on resumed would have raised it
    // further.
    expect(favourites.version).toBe(2);
  } finally {
    // In finally, so that a failed expectation does not leave fake timers behind for later tests.
    jest.useRealTimers();
  }
});
