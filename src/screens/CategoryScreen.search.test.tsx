/*
 * Drives a category's search, order and filters against a small feed from a local server, and
 * checks both the grid and what is reported to onViewChange. renderCategory mounts the screen with
 * an optional view, and loaded waits until the given count shows before a test touches the
 * controls. Typed text takes effect after a pause, choices at once, so the checks wait or look
 * straight away on purpose. A report carries the new view and a flag: false after text alone, true
 * after an order, filter or clear-button choice.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startLocalServer, nodeHttpFetch, type LocalServer } from '../testing/localHttp';
import { setFetchImplementation } from '../platform/httpClient';
import { setNativeAdSdkPresent } from '../testing/platform/nativeAd';
import { fireLayout, renderWithApp, type TestElement } from '../testing/renderWithApp';
import { CategoryScreen } from './CategoryScreen';
import type { CategoryView } from './categoryView';

const HEADER =
  'categoryName,categoryID,productName,productID,productImageUrl,allImageUrls,productUrl,' +
  'originalPrice,salePrice,commissionRate,outOfStockDate,discount,clickUrl';

// Name, list price, sale price (0: none), discount. Three items cost 20 in the end.
const ROWS: [string, string, string, string][] = [
  ['Café crème', '10', '0', ''],
  ['Straße Schuh', '30', '20', '33%'],
  ['München Tasse', '20', '0', ''],
  ['Café noir', '15', '12', '20%'],
  ['NAÏVE Shirt', '20', '0', ''],
];
/**
 * Fields are joined without quoting, so no value in ROWS may hold a comma.
 */
const FEED = [
  HEADER,
  ...ROWS.map(([name, list, sale, discount], i) =>
    [
      'Shoes',
      '101',
      name,
      'x',
      `https://img.example/${i}.jpg`,
      `https://img.example/${i}.jpg`,
      `https://shop.example/p/${i}`,
      list,
      sale,
      'c',
      '2030-01-01',
      discount,
      `https://click.example/${i}`,
    ].join(','),
  ),
].join('\n');

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({ '/feed.csv': { body: FEED, contentType: 'text/csv' } });
  setFetchImplementation(nodeHttpFetch);
});
afterAll(async () => {
  setFetchImplementation(null);
  await server.close();
});
afterEach(() => setNativeAdSdkPresent(null));

function renderCategory(view?: CategoryView) {
  // A new mock per render, so that tests can compare its whole list of calls.
  const onViewChange = jest.fn<void, [CategoryView, boolean]>();
  const ui = (given?: CategoryView): React.JSX.Element => (
    <CategoryScreen
      categoryCsvUrl={`${server.baseUrl}/feed.csv`}
      categoryTitle="Shops"
      view={given}
      onViewChange={onViewChange}
    />
  );
  const rendered = renderWithApp(ui(view));
  // Rendering the same component again with another view keeps the mounted screen and its state,
  // so a test can see a given view override typed text.
  return { ...rendered, onViewChange, rerenderWith: (v: CategoryView) => rendered.rerender(ui(v)) };
}

const count = () => screen.getByTestId('items-count');
const field = () => screen.getByTestId('search-field');

/** The grid's cells in order: "ad" or the item's name. */
function cells(): string[] {
  // No layout pass runs under test, so the grid is told its width by hand.
  fireLayout(screen.getByTestId('category-grid'), 395);
  // String types are host elements. Without that condition a component and the element it renders
  // could both match one testID and double a cell.
  return (screen.root as TestElement)
    .findAll(
      (n) =>
        typeof n.type === 'string' &&
        (n.props.testID === 'grid-ad-cell' || n.props.testID === 'item-tile-name'),
    )
    .map((n) => (n.props.testID === 'grid-ad-cell' ? 'ad' : String(n.props.children)));
}

async function loaded(total = ROWS.length): Promise<void> {
  expect(await screen.findByText(`Items found:  ${total}`)).toBeOnTheScreen();
}

function typeInto(text: string): void {
  for (let k = 1; k <= text.length; k++) fireEvent.changeText(field(), text.slice(0, k));
}

test('the controls are named from the table and the field names the category', async () => {
  renderCategory();
  await loaded();
  expect(field().props).toMatchObject({
    accessibilityLabel: 'Search',
    placeholder: 'Search in Shops',
  });
  expect(screen.getByTestId('sort-control').props.accessibilityLabel).toBe('Sort');
  expect(screen.getByTestId('on-sale-toggle').props.accessibilityLabel).toBe('On sale');
});

// Case, accents and German spellings are folded: STRASSE finds Straße and muenchen finds München.
// In "cafe noir" both words count, since "cafe" alone matches two names.
test.each([
  ['cafe', ['Café crème', 'Café noir']],
  ['STRASSE', ['Straße Schuh']],
  ['muenchen', ['München Tasse']],
  ['naive shirt', ['NAÏVE Shirt']],
  ['cafe noir', ['Café noir']],
])('typing %j shows only its matches, once typing pauses, reported once', async (query, names) => {
  const { onViewChange } = renderCategory();
  await loaded();
  typeInto(query);
  // The field follows each keystroke; the list waits for the pause.
  expect(field().props.value).toBe(query);
  expect(count()).toHaveTextContent(`Items found:  ${ROWS.length}`);
  await waitFor(() => expect(count()).toHaveTextContent(`Items found:  ${names.length}`));
  expect(cells().sort()).toEqual([...names].sort());
  // The whole call list is compared, so a report for each letter would fail.
  await waitFor(() => expect(onViewChange.mock.calls).toEqual([[{ q: query }, false]]));
});

test('price orders keep equal prices in the loaded order; the choice is reported', async () => {
  const { onViewChange } = renderCategory();
  await loaded();
  // Taken from the screen and not from ROWS, since the loaded order need not be the feed's.
  const loadedOrder = cells();
  fireEvent.press(screen.getByTestId('sort-control'));
  fireEvent.press(screen.getByTestId('sort-control-price-asc'));
  const ascending = cells();
  // What is paid decides: Café crème at 10, then Café noir at its sale price 12, not its list
  // price 15.
  expect(ascending.slice(0, 2)).toEqual(['Café crème', 'Café noir']);
  // The three items that cost 20, as the download happened to order them.
  const twenty = ['Straße Schuh', 'München Tasse', 'NAÏVE Shirt'];
  expect(ascending.slice(2)).toEqual(loadedOrder.filter((name) => twenty.includes(name)));
  fireEvent.press(screen.getByTestId('sort-control'));
  fireEvent.press(screen.getByTestId('sort-control-discount'));
  // 33% comes before 20%; the other three have no discount, so their places are left unchecked.
  expect(cells().slice(0, 2)).toEqual(['Straße Schuh', 'Café noir']);
  // Two choices in quick succession make one report, of the last.
  await waitFor(() => expect(onViewChange.mock.calls).toEqual([[{ sort: 'discount' }, true]]));
});

test('the on-sale toggle keeps the items with a sale price and takes a waiting keystroke along', async () => {
  const { onViewChange } = renderCategory();
  await loaded();
  fireEvent(screen.getByTestId('on-sale-toggle'), 'valueChange', true);
  expect(count()).toHaveTextContent('Items found:  2');
  expect(cells().sort()).toEqual(['Café noir', 'Straße Schuh']);
  await waitFor(() => expect(onViewChange.mock.calls).toEqual([[{ sale: true }, true]]));
  fireEvent.changeText(field(), 'cafe');
  fireEvent(screen.getByTestId('on-sale-toggle'), 'valueChange', false);
  // At once, not after the pause: the text went with the toggle.
  expect(count()).toHaveTextContent('Items found:  2');
  // The count is 2 before and after, so it is the names that prove the change: the sale items
  // Straße Schuh and Café noir have given way to the two cafés. The filter's removal alone would
  // show five.
  expect(cells().sort()).toEqual(['Café crème', 'Café noir']);
  // A switched-off sale must not be reported as false; the second view carries the text alone.
  await waitFor(() =>
    expect(onViewChange.mock.calls).toEqual([
      [{ sale: true }, true],
      [{ q: 'cafe' }, true],
    ]),
  );
});

test('nothing matching shows the message and a control that clears search and filter, not the order', async () => {
  const { onViewChange } = renderCategory({ q: 'cafe', sort: 'price-desc', sale: true });
  // Of the two cafés only Café noir is on sale, so the given view starts with one item.
  await loaded(1);
  typeInto('cafe zz');
  expect(await screen.findByText('No items match')).toBeOnTheScreen();
  // With no match the count line is empty, not a count of 0.
  expect(count()).toHaveTextContent('', { exact: true });
  expect(cells()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  await loaded();
  expect(field().props.value).toBe('');
  expect(screen.queryByTestId('no-match')).not.toBeOnTheScreen();
  // Android's switch says `on`, iOS's `value`.
  const toggle = screen.getByTestId('on-sale-toggle');
  expect(toggle.props.value ?? toggle.props.on).toBe(false);
  await waitFor(() => expect(onViewChange).toHaveBeenLastCalledWith({ sort: 'price-desc' }, true));
});

test('a mistyped word shows close matches under a line that names the text', async () => {
  renderCategory();
  await loaded();
  // One s short of strasse, the folded form of Straße.
  typeInto('strase');
  expect(await screen.findByText('Showing close matches for "strase"')).toBeOnTheScreen();
  expect(count()).toHaveTextContent('Items found:  1');
  expect(cells()).toEqual(['Straße Schuh']);
  // Typed right, the line goes.
  typeInto('strasse');
  // The one item shown is the same before and after, so the line's going is the sign that the new
  // text has taken effect.
  await waitFor(() => expect(screen.queryByTestId('close-matches')).not.toBeOnTheScreen());
  expect(cells()).toEqual(['Straße Schuh']);
});

test('a price range and a smallest discount keep the items inside them; each is a step', async () => {
  const { onViewChange } = renderCategory();
  await loaded();
  // What one pays: 10, 20, 20, 12, 20; discounts 0, 33, 0, 20, 0.
  const low = screen.getByLabelText('Lowest price');
  fireEvent.changeText(low, '12');
  fireEvent(low, 'submitEditing');
  // The lower bound is inclusive: Café noir at 12 stays and just Café crème at 10 goes.
  await waitFor(() => expect(count()).toHaveTextContent('Items found:  4'));
  const high = screen.getByLabelText('Highest price');
  fireEvent.changeText(high, '19.5');
  fireEvent(high, 'blur');
  // Between 12 and 19.5 lies 12 alone. Leaving the field commits a price as submitting it does.
  await waitFor(() => expect(cells()).toEqual(['Café noir']));
  fireEvent.changeText(high, '');
  fireEvent(high, 'blur');
  await waitFor(() => expect(count()).toHaveTextContent('Items found:  4'));
  await waitFor(() => expect(onViewChange).toHaveBeenLastCalledWith({ min: 12 }, true));
  // The reduction 30 → 20 counts, 33%, as its column does.
  fireEvent.press(screen.getByTestId('discount-control'));
  fireEvent.press(screen.getByTestId('discount-control-25'));
  // Both filters hold together: Café noir passes the lower bound of 12, but its 20% is below 25.
  await waitFor(() => expect(cells()).toEqual(['Straße Schuh']));
  await waitFor(() => expect(onViewChange).toHaveBeenLastCalledWith({ min: 12, off: 25 }, true));
});

test('Escape empties the field and shows every item at once', async () => {
  const { onViewChange } = renderCategory({ q: 'cafe' });
  await loaded(2);
  expect(field().props.value).toBe('cafe');
  fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Escape' } });
  expect(field().props.value).toBe('');
  // Checked without waiting: Escape does not go through the typing pause.
  expect(count()).toHaveTextContent(`Items found:  ${ROWS.length}`);
  await waitFor(() => expect(onViewChange.mock.calls).toEqual([[{}, false]]));
});

test('a view given from outside (back, forward) replaces the field and the list unreported', async () => {
  const { onViewChange, rerenderWith } = renderCategory({ q: 'strasse' });
  await loaded(1);
  fireEvent.changeText(field(), 'strasse s');
  rerenderWith({ q: 'cafe', sort: 'price-desc' });
  expect(field().props.value).toBe('cafe');
  await loaded(2);
  expect(cells()).toEqual(['Café noir', 'Café crème']);
  // The keystroke that was waiting is dropped, not reported over the given view.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  expect(field().props.value).toBe('cafe');
  // Covers both the dropped text and the given view: the screen does not report back what it was
  // handed.
  expect(onViewChange).not.toHaveBeenCalled();
});

test('with an ad SDK the ad positions are laid out on the list shown', async () => {
  setNativeAdSdkPresent(true);
  renderCategory();
  await loaded();
  expect(cells().filter((cell) => cell === 'ad')).toHaveLength(1);
  typeInto('cafe');
  await loaded(2);
  // Positions are worked out on the two matches, and the ad comes before them.
  expect(cells().map((cell) => (cell === 'ad' ? 'ad' : 'item'))).toEqual(['ad', 'item', 'item']);
});
