// A category's download belongs to its page: leaving the page ends it on the server's side,
// so abandoned feeds hold no connections; a feed that trickles in and one that holds no
// readable row show the error view.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_FEEDS } from '../demo/generate.mjs';
import {
  baseUrl,
  byTestId,
  FEED_B_TILE,
  feedUrl,
  openApp,
  openCategory,
  sharedBrowser,
  visibleByTestId,
  waitUntil,
} from './helpers.mjs';

const FEED_B = feedUrl('b');
const FEED_B_ITEMS = DEMO_FEEDS.find((f) => f.feedName === 'b').rows;

const withSession = sharedBrowser();

/** Paced test feeds whose client is still connected, as the server counts them. */
async function pacedOpen() {
  const response = await fetch(`${baseUrl()}/test/paced-open`);
  return (await response.json()).open;
}

const sendFeedBTo = (page, path) =>
  page.route(FEED_B, (route) => route.continue({ url: baseUrl() + path }));

async function expectErrorViewAlone(page) {
  await visibleByTestId(page, 'error-view').waitFor();
  assert.equal(await visibleByTestId(page, 'retry-button').textContent(), 'RETRY');
  for (const id of ['items-progress', 'item-tile', 'items-count', 'category-banner']) {
    assert.equal(await visibleByTestId(page, id).count(), 0, id);
  }
}

describe('downloads', () => {
  // Chromium keeps six connections per host; downloads left running would take them all.
  test('six visits to a never-ending feed leave no download behind; a healthy feed then loads', () =>
    withSession({}, async ({ page }) => {
      await sendFeedBTo(page, '/test/paced/endless.csv');
      await openApp({ page });
      for (let visit = 1; visit <= 6; visit++) {
        await openCategory(page, FEED_B_TILE);
        await visibleByTestId(page, 'items-progress').waitFor();
        await waitUntil(async () => (await pacedOpen()) === 1, {
          timeout: 10000,
          message: `the feed of visit ${visit} under way`,
        });
        await visibleByTestId(page, 'top-bar-back').click();
        await byTestId(page, `category-tile-${FEED_B_TILE}`).waitFor();
        await waitUntil(async () => (await pacedOpen()) === 0, {
          timeout: 5000,
          message: `the server to see visit ${visit}'s download end`,
        });
      }
      await page.unroute(FEED_B);
      await openCategory(page, FEED_B_TILE);
      const count = visibleByTestId(page, 'items-count');
      await waitUntil(async () => (await count.count()) > 0 && count.textContent(), {
        timeout: 10000,
        message: 'the healthy feed to load',
      });
      assert.equal(await count.textContent(), `Items found:  ${FEED_B_ITEMS}`);
    }));

  test('a feed trickling in a byte every 500 ms shows the error view, and its request ends', () =>
    withSession({}, async ({ page }) => {
      await sendFeedBTo(page, '/test/paced/trickle.csv');
      await openApp({ page });
      await openCategory(page, FEED_B_TILE);
      await visibleByTestId(page, 'items-progress').waitFor();
      const opened = Date.now();
      await visibleByTestId(page, 'error-view').waitFor({ timeout: 30000 });
      // The least rate's window, not the wait for a piece (which never runs out here).
      assert.ok(Date.now() - opened > 15000, `error view after ${Date.now() - opened} ms`);
      await expectErrorViewAlone(page);
      await waitUntil(async () => (await pacedOpen()) === 0, {
        timeout: 5000,
        message: 'the stalled request to end',
      });
    }));

  for (const kind of ['html', 'json', 'xml', 'semicolons', 'utf16']) {
    test(`a 200 CSV answer of ${kind} with no readable row shows the error view`, () =>
      withSession({}, async ({ page }) => {
        await sendFeedBTo(page, `/test/unreadable/${kind}.csv`);
        await openApp({ page });
        await openCategory(page, FEED_B_TILE);
        await expectErrorViewAlone(page);
      }));
  }
});
