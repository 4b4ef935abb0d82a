// The browser's item card is drawn from plain elements with classes of its own, for speed;
// the phones' card from the component library's views and texts. On the test build's card
// page (src/testing/pages) both draw one pinned item side by side at a grid cell's size, and
// their pictures must agree pixel by pixel within a small tolerance, at phone and tablet
// sizes, with the heart outlined and filled. The same comparison with the browser card's
// classes taken away must fail: that is what it guards.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { SCREENSHOT_DIR, baseUrl, byTestId, sharedBrowser, waitUntil } from './helpers.mjs';
import { comparePictures, decodePng } from './pixels.mjs';

const withSession = sharedBrowser();

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
];

// A pixel counts as different when a channel is off by more than this (of 255)...
const CHANNEL_TOLERANCE = 24;
// ...and the cards agree when at most this share of their pixels differ.
const TOLERANCE = 0.002;

/** One item, always the same: on sale, with a name too long for two lines. */
function pinnedItem() {
  const picture = `${baseUrl()}/images/items/cardlook-1.png`;
  return {
    productName:
      'Kestrel trail running shoe with a breathable mesh upper, a cushioned sole and reflective laces',
    productImageUrl: picture,
    allImageUrls: picture,
    originalPrice: 1249.9,
    salePrice: 812.44,
    discount: 35,
  };
}

async function openCardLook(session) {
  const { page } = session;
  const address = `${baseUrl()}/card-look?item=${encodeURIComponent(JSON.stringify(pinnedItem()))}`;
  // The page's own parts only: the shell's hints for the overview's pictures are not its.
  await page.goto(address, { waitUntil: 'domcontentloaded' });
  const browserCard = byTestId(page, 'card-look-browser');
  const primitivesCard = byTestId(page, 'card-look-primitives');
  await browserCard.waitFor({ timeout: 30000 });
  // Both pictures shown and both spinners gone, in the fonts the cards ask for.
  await waitUntil(
    () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const pictures = [...document.querySelectorAll('img')];
        return (
          pictures.length === 2 &&
          pictures.every((img) => img.complete && img.naturalWidth > 0) &&
          document.querySelectorAll('[role="progressbar"]').length === 0
        );
      }),
    { message: 'both cards with their pictures' },
  );
  return { browserCard, primitivesCard };
}

async function compareCards({ browserCard, primitivesCard }, name) {
  const [a, b] = await Promise.all([browserCard.screenshot(), primitivesCard.screenshot()]);
  const [pictureA, pictureB] = [decodePng(a), decodePng(b)];
  const result = comparePictures(pictureA, pictureB, { channelTolerance: CHANNEL_TOLERANCE });
  const exact = comparePictures(pictureA, pictureB);
  console.log(
    `${name}: ${exact.differing} of ${pictureA.width}x${pictureA.height} pixels differ at all, ` +
      `${result.differing} by more than ${CHANNEL_TOLERANCE}`,
  );
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(path.join(SCREENSHOT_DIR, `card-look-${name}-browser.png`), a);
  writeFileSync(path.join(SCREENSHOT_DIR, `card-look-${name}-primitives.png`), b);
  writeFileSync(path.join(SCREENSHOT_DIR, `card-look-${name}-diff.png`), result.diff);
  return result;
}

// The filled heart's glyph in the icon font.
const FILLED_HEART = String.fromCodePoint(59517);

const percent = (share) => `${(share * 100).toFixed(2)} %`;

describe('the browser card looks as the card drawn from the library', () => {
  for (const { name, viewport } of SIZES) {
    test(`${name} (${viewport.width}x${viewport.height})`, () =>
      withSession({ viewport }, async (session) => {
        const cards = await openCardLook(session);

        const outlined = await compareCards(cards, `${name}-outlined`);
        assert.ok(
          outlined.share <= TOLERANCE,
          `${percent(outlined.share)} of the pixels differ (largest step ${outlined.largest})`,
        );

        // One list behind both: a tap on one heart fills both.
        await byTestId(session.page, 'item-tile-heart').first().click();
        await waitUntil(
          () =>
            session.page.evaluate((filledHeart) => {
              const hearts = [...document.querySelectorAll('[data-testid="item-tile-heart"]')];
              return hearts.length === 2 && hearts.every((h) => h.textContent === filledHeart);
            }, FILLED_HEART),
          { message: 'both hearts filled' },
        );
        await session.page.evaluate(() => document.activeElement?.blur());
        const filled = await compareCards(cards, `${name}-filled`);
        assert.ok(
          filled.share <= TOLERANCE,
          `${percent(filled.share)} of the pixels differ (largest step ${filled.largest})`,
        );

        // Without its classes the browser card is plain boxes of text: the comparison fails.
        await cards.browserCard.evaluate((cell) => {
          for (const el of cell.querySelectorAll('[class]')) el.removeAttribute('class');
        });
        const dropped = await compareCards(cards, `${name}-dropped`);
        assert.ok(
          dropped.share > TOLERANCE * 10,
          `only ${percent(dropped.share)} of the pixels differ without the card's classes`,
        );

        assert.deepEqual(
          session.console.filter((line) => line.includes('class sheet')),
          [],
          'the card sheet was taken whole',
        );
      }));
  }
});
