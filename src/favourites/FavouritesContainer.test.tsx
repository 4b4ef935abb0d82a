/*
 * Renders one component that observes the wish list and one that merely looks it up, both under
 * one FavouritesContainer, and tells them apart by how often each redraws. The counters go on
 * counting while a test runs, so a test first copies them and then compares differences after
 * changing the list through act.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { itemWithPicture as item } from '../testing/items';
import {
  FavouritesContainer,
  useFavListObserving,
  useFavListProvider,
} from './FavouritesContainer';
import type { ItemsFavListProvider } from './ItemsFavListProvider';
import { entryAt } from '../testing/entryAt';
import { settleApp } from '../testing/renderWithApp';

function renderBoth(): {
  renders: { observing: number; plain: number };
  found: ItemsFavListProvider[];
} {
  const renders = { observing: 0, plain: 0 };
  const found: ItemsFavListProvider[] = [];
  function Observing(): React.JSX.Element {
    const favourites = useFavListObserving();
    renders.observing += 1;
    found.push(favourites);
    return <Text>{`${favourites.itemFavList.length} favourites`}</Text>;
  }
  function Plain(): React.JSX.Element {
    found.push(useFavListProvider());
    renders.plain += 1;
    return <Text>plain</Text>;
  }
  render(
    <FavouritesContainer>
      <Observing />
      <Plain />
    </FavouritesContainer>,
  );
  return { renders, found };
}

test('every lookup finds the one list', () => {
  const { found } = renderBoth();
  expect(new Set(found).size).toBe(1);
});

test('an observing lookup redraws on every change report, a plain one never', async () => {
  const { renders, found } = renderBoth();
  const favourites = entryAt(found, 0);
  // A copy, because the render functions keep raising the counts in the original object.
  const before = { ...renders };

  // In-place changes of the same array still redraw.
  act(() => favourites.addItemToFavList(item('a')));
  expect(screen.getByText('1 favourites')).toBeTruthy();
  act(() => favourites.addItemToFavList(item('b')));
  // Removal goes by equals, so it needs no reference to the object that was added.
  act(() => favourites.removeItemFromFavList(item('a')));
  expect(screen.getByText('1 favourites')).toBeTruthy();
  // Add, add and remove make three redraws because each has an act of its own; React may join
  // several reports inside one act into a single redraw.
  expect(renders.observing - before.observing).toBe(3);

  // A removal that finds nothing reports nothing.
  act(() => favourites.removeItemFromFavList(item('absent')));
  // No entry matches, so the removal returns false before the version is raised.
  expect(renders.observing - before.observing).toBe(3);

  act(() => favourites.setAllFavsForSharedPrefs([]));
  expect(screen.getByText('0 favourites')).toBeTruthy();
  expect(renders.plain).toBe(before.plain);
  await settleApp();
});

test('a lookup without the container fails clearly', () => {
  // React logs an error thrown while rendering, which would clutter the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useFavListProvider())).toThrow('FavouritesContainer');
  quiet.mockRestore();
});
