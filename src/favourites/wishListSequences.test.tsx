// Random runs of what a shopper and the platform do to the wish list, against a model: the list
// shown and the list stored after a restart must be what the shopper made, whatever the order.
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Item } from '../catalogue/Item';
import { resetKeyValueStoreForTests } from '../platform/keyValueStore';
import type { AppLifecycleState } from '../platform/lifecycle';
import { createListeners } from '../platform/observable';
import { makeItems } from '../testing/items';
import {
  FavouritesContainer,
  useFavListProvider,
  useSharedPref,
  useWishListStatus,
} from './FavouritesContainer';
import type { ItemsFavListProvider } from './ItemsFavListProvider';
import { SharedPref } from './SharedPref';
import { useWishListSync } from './useWishListSync';
import { wishListSyncOf } from './wishListSync';
import { WishListStatus } from './WishListStatus';

const items = makeItems(6);
const nameOf = (item: Item): string => item.productName ?? '';

// A small seeded source, so that a failing run can be told by its seed and run again.
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Run = {
  favourites: ItemsFavListProvider;
  lifecycle: ReturnType<typeof createListeners<AppLifecycleState>>;
  startScreen(): void;
  end(): void;
};

// The container of one start of the app; the start screen's keeping is set up later, when
// `startScreen` is called, so that taps can come before the first read.
function startApp(): Run {
  const lifecycle = createListeners<AppLifecycleState>();
  let favourites: ItemsFavListProvider | null = null;
  function Grab(): null {
    favourites = useFavListProvider();
    return null;
  }
  function Keeper(): null {
    useWishListSync({
      sharedPref: useSharedPref(),
      favourites: useFavListProvider(),
      onLifecycle: lifecycle.subscribe,
      status: useWishListStatus(),
    });
    return null;
  }
  const tree = (started: boolean): React.JSX.Element => (
    <FavouritesContainer>
      <Grab />
      {started ? <Keeper /> : null}
    </FavouritesContainer>
  );
  const view = render(tree(false));
  if (favourites === null) throw new Error('no wish list');
  return {
    favourites,
    lifecycle,
    startScreen: () => view.rerender(tree(true)),
    end: () => view.unmount(),
  };
}

const sharedPref = new SharedPref('appOpenCounter');
const stored = async (): Promise<string[]> =>
  (await sharedPref.readFavoritesToSharedPref()).map(nameOf);

beforeEach(() => resetKeyValueStoreForTests());

test.each(Array.from({ length: 24 }, (_, i) => i + 1))(
  'run %i: adds, removals, background, resume and restarts keep what the shopper made',
  async (seed) => {
    const random = randomFrom(seed);
    let model: string[] = [];
    let run = startApp();
    let started = false;
    const toggle = (): void => {
      const item = items[Math.floor(random() * items.length)] as Item;
      // The shopper goes by the heart shown: before the first read an item saved earlier shows
      // unhearted, and a tap on it adds it (again).
      const hearted = run.favourites.isItemInList(item);
      act(() => {
        if (hearted) run.favourites.removeItemFromFavList(item);
        else run.favourites.addItemToFavList(item);
      });
      if (hearted) model = model.filter((name) => name !== nameOf(item));
      else if (!model.includes(nameOf(item))) model = [...model, nameOf(item)];
    };
    for (let step = 0; step < 30; step++) {
      const roll = random();
      // Until the start screen is set up, only taps happen: they come before the first read.
      if (!started && roll < 0.6) {
        toggle();
        continue;
      }
      if (!started) {
        act(() => run.startScreen());
        started = true;
        // Hearts drawn from the stored list are what the shopper taps against.
        await waitFor(() => expect(run.favourites.itemFavList.map(nameOf)).toEqual(model));
        continue;
      }
      if (roll < 0.55) toggle();
      else if (roll < 0.7) act(() => run.lifecycle.notify('inactive'));
      else if (roll < 0.8) act(() => run.lifecycle.notify('resumed'));
      else {
        // A restart right after whatever came last, with no wait for a save: what was only
        // scheduled is dropped; what had started is let end, as the device finishes it.
        run.end();
        await act(() => wishListSyncOf(run.favourites, sharedPref, new WishListStatus()).idle());
        await resetKeyValueStoreForTests({ keepDeviceData: true });
        run = startApp();
        started = false;
      }
    }
    if (!started) act(() => run.startScreen());
    await waitFor(() => expect(run.favourites.itemFavList.map(nameOf)).toEqual(model));
    await waitFor(async () => expect(await stored()).toEqual(model));
    run.end();
  },
);
