/*
 * Draws the browser's card into a DOM and works it as a person would: elements are found by role
 * and spoken name, then clicked, keyed, or sent load and error events by hand. Results are read
 * from the redrawn elements or from the app object, which records pages pushed, messages shown and
 * the wish list.
 */
import React from 'react';

import { makeItem } from '../testing/items';
import { allByRole, byRole, click, fire, key, renderDom } from '../testing/web/dom';
import { MATERIAL_GLYPHS } from '../theme/MaterialIcons';
import { ItemTile } from './ItemTile';

const glyph = (name: keyof typeof MATERIAL_GLYPHS): string =>
  String.fromCodePoint(MATERIAL_GLYPHS[name]);

/**
 * The discount is shown as given, not worked out from the prices: 14.5 against 20 would be 27.5%
 * off, yet the card says 35%.
 */
const jacket = makeItem({
  productName: 'Jacket',
  originalPrice: 20,
  salePrice: 14.5,
  discount: 35,
  productImageUrl: 'https://img.example/jacket.jpg',
});

/**
 * `card` looks the control up afresh at each call, by the jacket's full label, so it cannot find a
 * card showing another item. CARD_NAME may stand below because it is read only when `card` runs.
 */
function drawCard(item = jacket) {
  const view = renderDom(<ItemTile item={item} isClickFromFav={false} />);
  return { ...view, card: () => byRole(view.container, 'button', CARD_NAME) };
}
const CARD_NAME = 'Jacket, sale price $14.50, was $20.00, 35% off';

test('the card shows its name, prices and discount, and is one control named for readers', () => {
  const { container, card } = drawCard();
  expect(card().tabIndex).toBe(0);
  const texts = Array.from(container.querySelectorAll('[dir="auto"]'), (el) => el.textContent);
  expect(texts).toEqual(expect.arrayContaining(['Jacket', '-35%', '$20.00', '$14.50']));
  expect(byRole(container, 'img', 'Jacket').getAttribute('src')).toBe(jacket.productImageUrl);
  // The heart is the card's sibling, not a control inside it.
  const heart = byRole(container, 'button', 'Add to Wishlist');
  expect(card().contains(heart)).toBe(false);
  expect(allByRole(container, 'button')).toHaveLength(2);
});

test.each([
  { way: 'a click', act: (el: HTMLElement) => click(el) },
  { way: 'Enter pressed', act: (el: HTMLElement) => key(el, 'keydown', 'Enter') },
  { way: 'Space let go', act: (el: HTMLElement) => key(el, 'keyup', ' ') },
])('$way on the card opens its item, once', ({ act }) => {
  const { card, app } = drawCard();
  act(card());
  expect(app.pushed).toEqual([{ kind: 'itemDetails', item: jacket }]);
});

// These are the other halves of the key presses above: a real press sends keydown and keyup, so
// acting on both would open the item twice.
test.each([
  { keys: 'Space pressed', type: 'keydown' as const, name: ' ' },
  { keys: 'Enter let go', type: 'keyup' as const, name: 'Enter' },
  { keys: 'another key', type: 'keydown' as const, name: 'a' },
])('$keys opens nothing', ({ type, name }) => {
  const { card, app } = drawCard();
  key(card(), type, name);
  expect(app.pushed).toEqual([]);
});

test('the heart toggles the item in the wish list, says so and shows it', () => {
  const { container, app } = drawCard();
  // The label follows the wish list, so finding the heart at all already proves that its name
  // changed.
  const heart = () =>
    byRole(
      container,
      'button',
      app.favourites.isItemInList(jacket) ? 'Remove from Wishlist' : 'Add to Wishlist',
    );
  expect(heart().getAttribute('aria-pressed')).toBe('false');
  expect(heart().textContent).toBe(glyph('favorite-border'));
  click(heart());
  expect(app.favourites.isItemInList(jacket)).toBe(true);
  expect(heart().getAttribute('aria-pressed')).toBe('true');
  expect(heart().textContent).toBe(glyph('favorite'));
  key(heart(), 'keydown', 'Enter');
  expect(app.favourites.isItemInList(jacket)).toBe(false);
  expect(app.shown.map((s) => s.message)).toEqual([
    'Item added to Wishlist',
    'Item removed from Wishlist',
  ]);
  // The card's control is the heart's sibling, so the heart's events do not pass through it on
  // their way up.
  expect(app.pushed).toEqual([]);
});

test('a picture shows a named spinner until it arrives', () => {
  const { container } = drawCard();
  expect(byRole(container, 'progressbar', 'Loading')).toBeTruthy();
  fire(byRole(container, 'img', 'Jacket'), new Event('load'));
  expect(allByRole(container, 'progressbar')).toEqual([]);
  expect(byRole(container, 'img', 'Jacket')).toBeTruthy();
});

test('a picture that fails goes, and the error icon takes its place', () => {
  const { container } = drawCard();
  fire(byRole(container, 'img', 'Jacket'), new Event('error'));
  expect(allByRole(container, 'img')).toEqual([]);
  // The failure ends the loading phase, and the cleanup of that phase's effect takes the spinner
  // out.
  expect(allByRole(container, 'progressbar')).toEqual([]);
  expect(container.querySelector('[data-testid="item-tile-image-error"]')?.textContent).toBe(
    glyph('error'),
  );
});

test('a card handed another item shows the new item, loading again', () => {
  const view = drawCard();
  // Failing first leaves no picture element, so the new address has to clear the error and bring
  // back both picture and spinner.
  fire(byRole(view.container, 'img', 'Jacket'), new Event('error'));
  const boots = makeItem({
    productName: 'Boots',
    productImageUrl: 'https://img.example/boots.jpg',
  });
  view.rerender(<ItemTile item={boots} isClickFromFav={false} />);
  expect(byRole(view.container, 'img', 'Boots').getAttribute('src')).toBe(boots.productImageUrl);
  expect(byRole(view.container, 'progressbar', 'Loading')).toBeTruthy();
});
