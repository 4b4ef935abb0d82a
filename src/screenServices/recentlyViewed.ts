// The items opened last, kept in the device's key-value store under a key of their own (the
// wish list's keys are never read or written here), and shared by the origin's pages: a page
// reads the list again when another one has written it and when it comes back to the front.
import { useEffect, useState } from 'react';

import { getAllCategoryObject } from '../catalogue/categories';
import { reportUncaught } from '../platform/debugLog';
import { getKeyValueStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStoreTypes';
import { lifecycle } from '../platform/lifecycle';
import { createListeners } from '../platform/observable';
import {
  readViewedList,
  storedViewedList,
  withViewed,
  type ViewedItem,
} from './recentlyViewedList';

/** The store's key of the list. */
export const recentlyViewedKey = 'RecentlyViewed';

let categoryCount: number | null = null;
function categories(): number {
  if (categoryCount === null) categoryCount = getAllCategoryObject().length;
  return categoryCount;
}

const listeners = createListeners<readonly ViewedItem[]>();
let current: readonly ViewedItem[] | null = null;
// Each read, opening and clearing takes a number; what one of them finds is shown only while
// no later one has started, so a slow read never brings back a list an opening has replaced.
let latest = 0;

function publish(list: readonly ViewedItem[], at: number): void {
  if (at !== latest) return;
  current = list;
  listeners.notify(list);
}

function copyOf(store: KeyValueStore): readonly ViewedItem[] {
  try {
    return readViewedList(store.getStringList(recentlyViewedKey), categories());
  } catch {
    // A value of another kind under the key: no list.
    return [];
  }
}

/** Reads the list as the device holds it now (another page may have written it). */
export async function readRecentlyViewed(): Promise<readonly ViewedItem[]> {
  const at = ++latest;
  const store = await getKeyValueStore();
  let stored: string[] | null = null;
  try {
    stored = await store.readStringListFromDevice(recentlyViewedKey);
  } catch {
    // Unreadable data counts as no list; the next opening writes a good one over it.
  }
  const list = readViewedList(stored, categories());
  publish(list, at);
  return list;
}

/** Puts `entry` at the front of the list, on the device too. */
export async function recordViewed(entry: ViewedItem): Promise<void> {
  const at = ++latest;
  const store = await getKeyValueStore();
  publish(withViewed(current ?? copyOf(store), entry), at);
  const update = (stored: readonly string[] | null): string[] =>
    storedViewedList(withViewed(readViewedList(stored, categories()), entry));
  let written: readonly string[];
  try {
    // Read and written in one step, so that an opening on another page at the same time stays.
    written = await store.updateStringList(recentlyViewedKey, update);
  } catch {
    // What the key held was not a list: it makes way for one.
    written = update(null);
    await store.setStringList(recentlyViewedKey, written);
  }
  publish(readViewedList(written, categories()), at);
}

/** Empties the list, on the device too. */
export async function clearRecentlyViewed(): Promise<void> {
  const at = ++latest;
  publish([], at);
  const store = await getKeyValueStore();
  await store.setStringList(recentlyViewedKey, []);
}

/**
 * The list, newest first; null until it has been read. The first drawing never has it, so a
 * page drawn ahead of time (on the server) matches the first drawing in the browser.
 */
export function useRecentlyViewed(): readonly ViewedItem[] | null {
  const [list, setList] = useState<readonly ViewedItem[] | null>(null);
  useEffect(() => {
    let live = true;
    // A list read earlier is not drawn at once either: it shows with this read.
    const stopListening = listeners.subscribe(setList);
    const read = (): void => void readRecentlyViewed().catch(reportUncaught);
    read();
    const stopLifecycle = lifecycle.subscribe((state) => {
      if (state === 'resumed') read();
    });
    let stopHearing = (): void => undefined;
    getKeyValueStore().then(
      (store) => {
        if (!live) return;
        stopHearing = store.onDeviceChange((key) => {
          if (key === recentlyViewedKey) read();
        });
      },
      // The read above reports a store that cannot be had.
      () => undefined,
    );
    return () => {
      live = false;
      stopListening();
      stopLifecycle();
      stopHearing();
    };
  }, []);
  return list;
}
