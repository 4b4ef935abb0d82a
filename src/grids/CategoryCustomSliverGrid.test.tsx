/*
 * Draws the category grid through the app test renderer and reads back the order of its ad cells
 * and cards. One helper renders the grid, reports a width by hand and waits one turn of the timer
 * queue, and the tests look at the cells only after that. Whether an ad SDK seems present is a
 * switch shared by the whole module, so the layout tests set it before rendering and a hook resets
 * it after each test.
 */
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEVICES } from '../testing/devices';
import { makeItems } from '../testing/items';
import { setNativeAdSdkPresent } from '../testing/platform/nativeAd';
import { fireLayout, renderWithApp, settleApp, type TestElement } from '../testing/renderWithApp';
import { CategoryCustomSliverGrid } from './CategoryCustomSliverGrid';

const WIDTH = 395;

async function renderGrid(count: number, tablet: boolean, showInterstitialAds = jest.fn()) {
  const view = renderWithApp(
    <CategoryCustomSliverGrid
      dataList={makeItems(count)}
      showInterstitialAds={showInterstitialAds}
      header={<View testID="header" />}
    />,
    { tablet },
  );
  fireLayout(screen.getByTestId('category-grid'), WIDTH);
  // The grid measures itself and its ad slots get their answers.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

/**
 * Lists the cells in tree order, an ad cell as 'ad' and a card by its name. The check for a string
 * type keeps host elements only; a component above them can carry the same testID and would list a
 * cell twice.
 */
const cells = (): string[] =>
  (screen.root as TestElement)
    .findAll(
      (n) =>
        typeof n.type === 'string' &&
        (n.props.testID === 'grid-ad-cell' || n.props.testID === 'item-tile-name'),
    )
    .map((n) => (n.props.testID === 'grid-ad-cell' ? 'ad' : String(n.props.children)));

afterEach(() => setNativeAdSdkPresent(null));

test.each(DEVICES)(
  '$device, with an ad SDK: an ad position first and before every fifth cell, in small ad slots',
  async ({ tablet }) => {
    setNativeAdSdkPresent(true);
    await renderGrid(7, tablet);
    expect(screen.getByTestId('header')).toBeOnTheScreen();
    // Seven items give nine entries: the ads stand at indexes 0 and 5, ahead of Item 1 and Item 5.
    expect(cells()).toEqual([
      'ad',
      'Item 1',
      'Item 2',
      'Item 3',
      'Item 4',
      'ad',
      'Item 5',
      'Item 6',
      'Item 7',
    ]);
    expect(screen.getAllByTestId('native-ad-native_ad_item_small')).toHaveLength(2);
  },
);

test.each(DEVICES)(
  '$device, without an ad SDK: items only, so every row is full',
  async ({ tablet }) => {
    setNativeAdSdkPresent(false);
    await renderGrid(8, tablet);
    expect(cells()).toEqual(makeItems(8).map((item) => item.productName));
    expect(screen.queryAllByTestId('grid-ad-cell')).toEqual([]);
  },
);

test('its cards pass the interstitial trigger on and show notices for hearts', async () => {
  const showInterstitialAds = jest.fn();
  const { app } = await renderGrid(3, false, showInterstitialAds);
  fireEvent.press(screen.getAllByTestId('item-tile-heart')[0]);
  expect(app.shown.map((s) => s.message)).toEqual(['Item added to Wishlist']);
  fireEvent.press(screen.getAllByTestId('item-tile')[1]);
  expect(showInterstitialAds).toHaveBeenCalledTimes(1);
  // A single push also shows that the heart pressed before opened nothing.
  expect(app.pushed).toEqual([{ kind: 'itemDetails', item: makeItems(3)[1] }]);
  // The heart's save and the notice's start end before the test does.
  await settleApp();
});
