import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appConfig } from '../config';
import { getAdsSdkCalls, resetAdsSdkRecord } from '../testing/platform/adsSdk';
import { fireLayout, imageUri, renderWithApp } from '../testing/renderWithApp';
import { resetDeviceLocales, setDeviceLocales } from '../testing/fakeLocalization';
import { categoryAt } from '../shell/linking';
import { AllCategoriesScreen } from './AllCategoriesScreen';

// The recently viewed row reads the device after the first drawing, which these synchronous
// tests would leave running; its own tests (RecentlyViewedRow.test.tsx) draw it.
jest.mock('../screenServices/recentlyViewed', () => ({
  ...jest.requireActual<object>('../screenServices/recentlyViewed'),
  useRecentlyViewed: () => null,
}));

const NAMES = [
  'Shops',
  'Store',
  'super',
  'jeans',
  'View',
  'clothing',
  'Sportmarone',
  'Fashionable',
  'Comters',
  'Arrivals',
  'Lap',
];
// The body's width on a 411-wide phone: the page keeps a margin of 8 on each side.
const BODY_WIDTH = 395;

const PHONE_WINDOW = { width: 411, height: 891, scale: 2, fontScale: 1 };

// Without the layout report, the first pass as drawn from the window's size.
function renderOverview(tablet: boolean, laidOut = true) {
  Dimensions.set({ window: PHONE_WINDOW, screen: PHONE_WINDOW });
  const view = renderWithApp(<AllCategoriesScreen />, { tablet });
  if (laidOut) fireLayout(screen.getByTestId('categories-cells'), BODY_WIDTH);
  return view;
}

function tiles() {
  return NAMES.map((_, i) => screen.getByTestId(`category-tile-${i}`));
}

beforeEach(resetAdsSdkRecord);
afterEach(() => act(() => resetDeviceLocales()));

test('eleven picture tiles in table order, under the translated title', () => {
  renderOverview(false);
  expect(screen.getByTestId('top-bar-title')).toHaveTextContent('All Categories');
  expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual(NAMES);
  // Pictures only: the name is never drawn on a tile.
  expect(screen.queryByText('Store')).not.toBeOnTheScreen();
});

// Rows as a wrapping row lays the tiles out: a tile that does not fit starts the next row.
function rows(styles: { width: number; marginRight: number }[]): number[] {
  const sizes: number[] = [];
  let used = Infinity;
  for (const s of styles) {
    if (used + s.width > BODY_WIDTH + 0.001) {
      sizes.push(0);
      used = 0;
    }
    sizes.push((sizes.pop() ?? 0) + 1);
    used += s.width + s.marginRight;
  }
  return sizes;
}

test.each([
  { device: 'phone', tablet: false, laidOut: true, columns: 2, rowSizes: [2, 2, 2, 2, 2, 1] },
  { device: 'tablet', tablet: true, laidOut: true, columns: 3, rowSizes: [3, 3, 3, 2] },
  { device: 'phone', tablet: false, laidOut: false, columns: 2, rowSizes: [2, 2, 2, 2, 2, 1] },
  { device: 'tablet', tablet: true, laidOut: false, columns: 3, rowSizes: [3, 3, 3, 2] },
])(
  '$device (laid out: $laidOut): $columns columns, cells 3 apart and taller than wide',
  ({ tablet, laidOut, columns, rowSizes }) => {
    renderOverview(tablet, laidOut);
    const styles = tiles().map((t) => StyleSheet.flatten(t.props.style));
    const width = (BODY_WIDTH - 3 * (columns - 1)) / columns;
    for (const style of styles) {
      expect(style.width).toBeCloseTo(width);
      expect(style.height).toBeCloseTo(width / 0.75);
      expect(style.marginBottom).toBe(3);
    }
    expect(rows(styles as { width: number; marginRight: number }[])).toEqual(rowSizes);
  },
);

test.each([
  { index: 1, name: 'Store', feed: appConfig.feedBUrl },
  { index: 10, name: 'Lap', feed: appConfig.feedAUrl },
  { index: 3, name: 'jeans', feed: appConfig.feedBUrl },
])('tile $index opens "$name" on its feed and shows no ad', ({ index, name, feed }) => {
  const { app } = renderOverview(false);
  fireEvent.press(screen.getByTestId(`category-tile-${index}`));
  expect(app.pushed).toEqual([{ kind: 'category', category: index }]);
  // The category page finds its name and feed by that place in the table.
  expect(categoryAt(index)).toMatchObject({ name, csvUrl: feed });
  expect(getAdsSdkCalls()).toEqual([]);
});

test('each tile shows its own category picture', () => {
  renderOverview(false);
  expect(tiles().map(imageUri)).toEqual(appConfig.categoryImageUrls);
});

test('each picture is named by its category, and a zero-size layout keeps the tiles', () => {
  renderOverview(false);
  const names = () =>
    tiles().map((t) => t.findByProps({ contentFit: 'fill' }).props.accessibilityLabel);
  expect(names()).toEqual(NAMES);
  // What a page hidden under another reports.
  fireLayout(screen.getByTestId('categories-cells'), 0, 0);
  expect(names()).toEqual(NAMES);
});

// A tile is a link to its category's address, which works before the app's script runs; a
// press opens the category in place, unless the click asks for a new tab or window.
test.each([
  ['a plain press', {}, true],
  ['a ctrl-click', { ctrlKey: true }, false],
  ['a cmd-click', { metaKey: true }, false],
  ['a shift-click', { shiftKey: true }, false],
])('the Store tile links to /category/Store; %s opens it in place: %s', (_, keys, inPlace) => {
  const { app } = renderOverview(false);
  const tile = screen.getByTestId('category-tile-1');
  expect(tile.props.href).toBe('/category/Store');
  expect(tile.props.accessibilityRole).toBe('link');
  const preventDefault = jest.fn();
  fireEvent.press(tile, { preventDefault, ...keys });
  expect(app.pushed).toEqual(inPlace ? [{ kind: 'category', category: 1 }] : []);
  expect(preventDefault).toHaveBeenCalledTimes(inPlace ? 1 : 0);
});

test.each([
  { locale: 'en-US', label: 'Wishlist' },
  { locale: 'de-DE', label: 'Wunschliste' },
])('the top bar leads to the wish list ($locale: "$label")', ({ locale, label }) => {
  setDeviceLocales([locale]);
  // The label is the category screen's: the wish list's title in the language in use.
  const { app } = renderOverview(false);
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(app.pushed).toEqual([{ kind: 'favourites' }]);
});
