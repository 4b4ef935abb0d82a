// Every progress indicator on every screen has an accessible name, the "loading" text of the
// app's language: while a page's script is still loading, while an item page opened by its
// address looks its item up, while a category's feed, its pictures or a retry are on the way.
// Each state is held by a route until it has been checked.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  FEED_B_TILE,
  baseUrl,
  byTestId,
  feedUrl,
  openApp,
  openCategory,
  sharedBrowser,
  visibleByTestId,
  waitUntil,
} from './helpers.mjs';

const withSession = sharedBrowser();

const FEED_B = feedUrl('b');
const LATER_PAGES = /\/_expo\/static\/js\/web\/laterPages-[0-9a-f]+\.js$/;
const ITEM_PICTURES = '**/images/items/**';
const LOADING = { 'en-US': 'Loading', 'de-DE': 'Wird geladen' };

/**
 * Holds every request to `url` until `release()`; the requests then go on to the server,
 * or fail once when `failFirst` is set.
 */
async function hold(page, url, { failFirst = false } = {}) {
  let release;
  const gate = new Promise((resolve) => (release = resolve));
  let asked = 0;
  await page.route(url, async (route) => {
    asked++;
    if (failFirst && asked === 1) return route.abort('internetdisconnected');
    await gate;
    return route.continue().catch(() => undefined);
  });
  return { release: () => release(), asked: () => asked };
}

/** Every progress indicator in the document, hidden pages' too, with its accessible name. */
function progressbars(page) {
  return page.locator('[role="progressbar"]').evaluateAll((bars) =>
    bars.map((bar) => {
      const labelledBy = (bar.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .filter(Boolean)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      const name = (bar.getAttribute('aria-label') ?? labelledBy).trim();
      let at = bar;
      while (at && !at.getAttribute('data-testid')) at = at.parentElement;
      return { name, in: at?.getAttribute('data-testid') ?? null };
    }),
  );
}

async function assertAllNamed(page, name, what) {
  const bars = await progressbars(page);
  const unnamed = bars.filter((bar) => bar.name !== name);
  assert.deepEqual(unnamed, [], `${what}: progress indicators not named "${name}"`);
  return bars.length;
}

const STATES = [
  {
    state: 'a page whose script is still loading, opened from the overview',
    async reach(page) {
      const script = await hold(page, LATER_PAGES);
      await openApp({ page });
      await byTestId(page, `category-tile-${FEED_B_TILE}`).click();
      await visibleByTestId(page, 'page-loading').locator('[role="progressbar"]').waitFor();
      return { release: script.release, after: () => openedCategory(page) };
    },
  },
  {
    state: 'a page whose script is still loading, opened by its address',
    locale: 'de-DE',
    async reach(page) {
      const script = await hold(page, LATER_PAGES);
      await page.goto(baseUrl() + '/wishlist', { waitUntil: 'load' });
      await visibleByTestId(page, 'page-loading').locator('[role="progressbar"]').waitFor();
      return {
        release: script.release,
        after: () => visibleByTestId(page, 'fav-screen').waitFor(),
      };
    },
  },
  {
    state: 'an item page opened by its address, while its item is looked up',
    async reach(page) {
      const feed = await hold(page, FEED_B);
      await page.goto(baseUrl() + '/category/Store/item/not~20there', { waitUntil: 'load' });
      await visibleByTestId(page, 'item-resolving').locator('[role="progressbar"]').waitFor();
      await waitUntil(() => feed.asked() > 0, { message: 'the feed asked for' });
      // Not in the feed either: the page gives way to its category.
      return { release: feed.release, after: () => openedCategory(page) };
    },
  },
  {
    state: 'a category page, while its feed downloads',
    locale: 'de-DE',
    async reach(page) {
      const feed = await hold(page, FEED_B);
      await openApp({ page });
      await openCategory(page, FEED_B_TILE);
      await visibleByTestId(page, 'items-progress').waitFor();
      return { release: feed.release, after: () => openedCategory(page) };
    },
  },
  {
    state: 'a retry, while the reload runs',
    async reach(page) {
      const feed = await hold(page, FEED_B, { failFirst: true });
      await openApp({ page });
      await openCategory(page, FEED_B_TILE);
      await visibleByTestId(page, 'retry-button').click();
      await visibleByTestId(page, 'retry-spinner').waitFor();
      return { release: feed.release, after: () => openedCategory(page) };
    },
  },
  {
    state: 'item cards, while their pictures arrive',
    async reach(page) {
      const pictures = await hold(page, ITEM_PICTURES);
      await openApp({ page });
      await openCategory(page, FEED_B_TILE);
      await visibleByTestId(page, 'item-tile-card')
        .first()
        .locator('[role="progressbar"]')
        .waitFor();
      return { release: pictures.release, after: () => openedCategory(page) };
    },
  },
  {
    state: "an item page's gallery, while its pictures arrive",
    async reach(page) {
      const pictures = await hold(page, ITEM_PICTURES);
      await openApp({ page });
      await openCategory(page, FEED_B_TILE);
      await visibleByTestId(page, 'item-tile').first().click();
      await visibleByTestId(page, 'gallery-page').first().locator('[role="progressbar"]').waitFor();
      return {
        release: pictures.release,
        after: () => visibleByTestId(page, 'details-name').waitFor(),
      };
    },
  },
];

/** The category page of feed B with its cards drawn. */
function openedCategory(page) {
  return visibleByTestId(page, 'item-tile-card').first().waitFor();
}

describe('every progress indicator is named', () => {
  for (const { state, locale = 'en-US', reach } of STATES) {
    test(`${state} (${locale})`, () =>
      withSession({ locale }, async ({ page }) => {
        const name = LOADING[locale];
        const { release, after } = await reach(page);
        try {
          assert.ok((await assertAllNamed(page, name, state)) > 0, `${state}: no indicator`);
        } finally {
          release();
        }
        // The screen it gives way to, with whatever it shows.
        await after();
        await assertAllNamed(page, name, `${state}, then`);
      }));
  }
});
