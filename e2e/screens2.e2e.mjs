// The screens at phone, tablet and desktop sizes, second round: the page's language is that
// of the texts shown, every page's title follows one pattern in the app's language.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  FEED_B_TILE,
  openApp,
  openCategory,
  sharedBrowser,
  visibleByTestId,
  waitUntil,
} from './helpers.mjs';

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
  { name: 'desktop', viewport: { width: 1366, height: 768 } },
];

const withSession = sharedBrowser();

async function expectTitle(page, title) {
  await waitUntil(async () => (await page.title()) === title, {
    timeout: 5000,
    message: `the title "${title}", not "${await page.title()}"`,
  });
}

describe('language and titles', () => {
  for (const { name, viewport } of SIZES) {
    // fr is accepted but has no texts: the page reads English and must say so.
    for (const [locale, lang, overview, wishList] of [
      ['fr-FR', 'en', 'All Categories', 'Wishlist'],
      ['de-DE', 'de', 'Alle Kategorien', 'Wunschliste'],
    ]) {
      test(`${name}, ${locale}: lang="${lang}", every title "<page> · Tessaro"`, () =>
        withSession({ viewport, locale }, async (session) => {
          const { page } = session;
          await openApp(session);
          assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
          await expectTitle(page, `${overview} · Tessaro`);
          await openCategory(page, FEED_B_TILE);
          await expectTitle(page, 'Store · Tessaro');
          await visibleByTestId(page, 'item-tile').first().click();
          const item = await visibleByTestId(page, 'details-name').textContent();
          await expectTitle(page, `${item} · Tessaro`);
          await visibleByTestId(page, 'details-back').click();
          await visibleByTestId(page, 'open-favourites').click();
          await expectTitle(page, `${wishList} · Tessaro`);
          assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
        }));
    }
  }
});
