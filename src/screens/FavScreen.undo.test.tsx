// Taking back a removal on the wish list screen, through to the device's store.
import { Image } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SharedPref } from '../favourites/SharedPref';
import { resetKeyValueStoreForTests } from '../platform/keyValueStore';
import { makeItems } from '../testing/items';
import { fireLayout, renderWithApp } from '../testing/renderWithApp';
import { FavScreen } from './FavScreen';

/**
 * The names in the order the tiles are drawn. With no tiles this is an empty array, not an error,
 * so it can be compared directly.
 */
const names = () => screen.queryAllByTestId('item-tile-name').map((n) => n.props.children);

beforeEach(() => {
  // The size request never answers, so the empty page's picture cannot set state in the middle of
  // a test.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('UNDO of a removal', () => {
  // Reads through a new SharedPref on each call, apart from the favourites object the screen uses.
  // An item without a name counts as an empty string.
  const stored = async (): Promise<string[]> =>
    (await new SharedPref('appOpenCounter').readFavoritesToSharedPref()).map(
      (i) => i.productName ?? '',
    );

  // The store's own timing: the real IndexedDB of the tests, real clocks.
  beforeEach(() => resetKeyValueStoreForTests());

  test.each([0, 1, 2])(
    'of the item at %i puts it back in its place, in memory and in the store',
    async (removed) => {
      const items = makeItems(3);
      const { app } = renderWithApp(<FavScreen />);
      for (const item of items) act(() => app.favourites.addItemToFavList(item));
      // The test renderer computes no layout, so the grid is given its size by hand.
      fireLayout(screen.getByTestId('fav-grid'), 395, 800);
      const all = ['Item 1', 'Item 2', 'Item 3'];
      // Waits until all three additions are stored, so that the shorter list expected later can
      // only come from the removal.
      await waitFor(async () => expect(await stored()).toEqual(all));

      fireEvent.press(screen.getAllByTestId('item-tile-heart')[removed]!);
      // For removed = 1 this leaves Item 1 and Item 3, and UNDO must then insert Item 2 between
      // them, not append it.
      const without = all.filter((_, i) => i !== removed);
      expect(names()).toEqual(without);
      await waitFor(async () => expect(await stored()).toEqual(without));

      fireEvent.press(screen.getByText('UNDO'));
      expect(names()).toEqual(all);
      await waitFor(async () => expect(await stored()).toEqual(all));
      // What a later start of the app reads.
      await resetKeyValueStoreForTests({ keepDeviceData: true });
      expect(await stored()).toEqual(all);
    },
  );
});
