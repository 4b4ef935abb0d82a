// Taking back a removal on the wish list page, through a reload; and what a screen reader is
// told of prices and hearts, in English and German.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  openFeedBCategory,
  sharedBrowser,
  storedWishListNames,
  visibleByTestId,
  waitUntil,
} from './helpers.mjs';

const withSession = sharedBrowser();

// The names of the wish list page's cards, in their order.
const cardNames = (page) => visibleByTestId(page, 'item-tile-name').allTextContents();

/**
 * Keyed by the browser locale: each key also yields one test below, which passes it to its
 * session, so a new locale needs only an entry here. The German percentage has a space before the
 * sign, "20 % Rabatt" against "20% off", and the comparison is exact.
 */
const WORDS = {
  'en-US': { sale: 'sale price', was: 'was', price: 'price', off: (n) => `${n}% off` },
  'de-DE': { sale: 'Angebotspreis', was: 'vorher', price: 'Preis', off: (n) => `${n} % Rabatt` },
};

// What the card's texts say, put as a reader must say it: which amount is which.
async function spokenFromCard(card, words) {
  // A missing text becomes an empty string, which the caller reads as "no sale price" or "no
  // discount".
  const text = async (id) => (await card.locator(`[data-testid="${id}"]`).textContent()) ?? '';
  const [list, sale, badge] = await Promise.all([
    text('item-tile-list-price'),
    text('item-tile-sale-price'),
    text('item-tile-discount'),
  ]);
  // An empty sale price marks a card that is not on sale, so a list price of "€10" is spoken as
  // "price €10", without "was".
  if (sale === '') return `${words.price} ${list}`;
  // A badge "-20%" gives 20. An empty badge, or one in another form, gives 0, and the discount is
  // then left out of the sentence. With €8 and €10 the full result is "sale price €8, was €10, 20%
  // off".
  const percent = Number(/^-(\d+)%$/.exec(badge)?.[1] ?? 0);
  const parts = [`${words.sale} ${sale}, ${words.was} ${list}`];
  if (percent > 0) parts.push(words.off(percent));
  return parts.join(', ');
}

describe('UNDO on the wish list page', () => {
  test('the middle one of three removed and taken back is in its place, also after a reload', () =>
    withSession({}, async (session) => {
      const { page } = session;
      await openFeedBCategory(session);
      const cards = visibleByTestId(page, 'item-tile-card');
      // Waiting for the third card means that all three the loop presses are drawn.
      await cards.nth(2).waitFor();
      const names = [];
      for (let i = 0; i < 3; i++) {
        const card = cards.nth(i);
        names.push(await card.locator('[data-testid="item-tile-name"]').textContent());
        const heart = card.locator('[data-testid="item-tile-heart"]');
        await heart.click();
        // Each heart must show as pressed before the next is clicked, so the additions happen in
        // the order in which `names` is filled. The checks below compare that order as well as the
        // members.
        await waitUntil(async () => (await heart.getAttribute('aria-pressed')) === 'true', {
          message: `heart ${i} pressed`,
        });
      }
      // The store may lag behind the hearts, so its length is polled first and the order is then
      // compared once.
      await waitUntil(async () => (await storedWishListNames(page)).length === 3, {
        message: 'three stored',
      });
      assert.deepEqual(await storedWishListNames(page), names);

      await visibleByTestId(page, 'open-favourites').click();
      await waitUntil(async () => (await cardNames(page)).length === 3, { message: 'three cards' });
      assert.deepEqual(await cardNames(page), names);

      // The middle card is the telling one: had the last been removed, an undo that merely
      // appended it would also restore the right order.
      await visibleByTestId(page, 'item-tile-heart').nth(1).click();
      const undo = page.getByRole('button', { name: 'UNDO', exact: true });
      await undo.waitFor();
      assert.match(
        (await visibleByTestId(page, 'notification-bar-favourites').textContent()) ?? '',
        /Item removed from Wishlist/,
      );
      const without = [names[0], names[2]];
      // Arrays are equal only by identity, so both are turned into JSON to compare names and order
      // in one polled condition.
      await waitUntil(
        async () => JSON.stringify(await storedWishListNames(page)) === JSON.stringify(without),
        { message: 'the removal stored' },
      );
      assert.deepEqual(await cardNames(page), without);

      await undo.click();
      await waitUntil(async () => (await cardNames(page)).length === 3, { message: 'put back' });
      assert.deepEqual(await cardNames(page), names);
      await undo.waitFor({ state: 'detached' });
      // The reload below starts from what is stored. Without this wait it could come before the
      // undo is written and show two cards.
      await waitUntil(
        async () => JSON.stringify(await storedWishListNames(page)) === JSON.stringify(names),
        { message: 'the undo stored' },
      );

      await page.reload({ waitUntil: 'load' });
      await waitUntil(async () => (await cardNames(page)).length === 3, {
        message: 'cards after the reload',
      });
      assert.deepEqual(await cardNames(page), names);
    }));
});

describe('what a screen reader is told', () => {
  for (const locale of Object.keys(WORDS)) {
    test(`prices of a card and its page, and the hearts' pressed state (${locale})`, () =>
      withSession({ locale }, async (session) => {
        const { page } = session;
        const words = WORDS[locale];
        await openFeedBCategory(session);
        const cards = visibleByTestId(page, 'item-tile-card');
        await cards.first().waitFor();
        // One card on sale and one not, where the feed's first screen has both.
        const onSale = cards.filter({
          has: page.locator('[data-testid="item-tile-sale-price"]:not(:empty)'),
        });
        const notOnSale = cards.filter({
          has: page.locator('[data-testid="item-tile-sale-price"]:empty'),
        });
        const checked = [];
        for (const card of [onSale.first(), notOnSale.first()]) {
          // Either kind may be absent from the first screen and is then skipped; the assertion
          // after the loop still insists on a card on sale.
          if ((await card.count()) === 0) continue;
          const name = await card.locator('[data-testid="item-tile-name"]').textContent();
          const spoken = await spokenFromCard(card, words);
          assert.ok(spoken.startsWith(words.sale) || spoken.startsWith(words.price));
          // The label is the product name followed by the price sentence, as in "Lamp, sale price
          // €8, was €10, 20% off".
          assert.equal(
            await card.locator('[data-testid="item-tile"]').getAttribute('aria-label'),
            `${name}, ${spoken}`,
          );
          checked.push(spoken);
        }
        assert.ok(
          checked.some((s) => s.startsWith(`${words.sale} `)),
          'a card on sale was checked',
        );

        // The heart is a toggle: not pressed, then pressed (and still selected).
        const card = onSale.first();
        // Read while the card is still on screen, because the item page's price group is looked up
        // by this same sentence further down.
        const spoken = await spokenFromCard(card, words);
        const heart = card.locator('[data-testid="item-tile-heart"]');
        assert.equal(await heart.getAttribute('aria-pressed'), 'false');
        await heart.click();
        await waitUntil(async () => (await heart.getAttribute('aria-pressed')) === 'true', {
          message: 'card heart pressed',
        });
        assert.equal(await heart.getAttribute('aria-selected'), 'true');

        // The item page says the same of its prices, as one group; its heart is pressed too.
        await card.locator('[data-testid="item-tile"]').click();
        // Finding the group by its exact accessible name is itself the check of the wording; the
        // test id then confirms that it is the price block.
        const prices = page.getByRole('group', { name: spoken, exact: true });
        await prices.waitFor();
        assert.equal(await prices.getAttribute('data-testid'), 'details-prices');
        const favourite = visibleByTestId(page, 'details-favourite');
        assert.equal(await favourite.getAttribute('aria-pressed'), 'true');
        await favourite.click();
        await waitUntil(async () => (await favourite.getAttribute('aria-pressed')) === 'false', {
          message: 'item page heart released',
        });
      }));
  }
});
