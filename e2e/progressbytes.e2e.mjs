// A feed that takes seconds shows, under the category's progress indicator, how much of it
// has arrived and how large it is; the sizes go when the list arrives.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  baseUrl,
  feedUrl,
  openFeedBCategory,
  sharedBrowser,
  visibleByTestId,
  waitUntil,
} from './helpers.mjs';

const withSession = sharedBrowser();

// Sent under its Content-Length, in pieces over six seconds.
const SLOW_FEED = '/test/sized/6000.csv';
const SIZES = /^(\d+(?:\.\d)?) (KB|MB) of (\d+(?:\.\d)?) (KB|MB)$/;
const bytesOf = (value, unit) => Number(value) * (unit === 'MB' ? 1e6 : 1e3);

/** The bytes the slow feed has, as a quick download of the same route tells. */
async function slowFeedLength() {
  const response = await fetch(baseUrl() + SLOW_FEED.replace(/\d+\.csv$/, '0.csv'));
  return (await response.arrayBuffer()).byteLength;
}

describe('download progress', () => {
  test('a slow feed shows what has arrived of its size under the indicator, until its list comes', () =>
    withSession({}, async (session) => {
      const { page } = session;
      const length = await slowFeedLength();
      await page.route(feedUrl('b'), (route) => route.continue({ url: baseUrl() + SLOW_FEED }));
      await openFeedBCategory(session);
      const sizes = visibleByTestId(page, 'download-progress');
      await sizes.waitFor();
      const first = (await sizes.textContent()) ?? '';
      const [, received, receivedUnit, total, totalUnit] = SIZES.exec(first) ?? [];
      assert.ok(received !== undefined, `sizes read "${first}"`);
      // The declared size, to the digit shown; part of it arrived.
      const declared = bytesOf(total, totalUnit);
      assert.ok(Math.abs(declared - length) <= (totalUnit === 'MB' ? 50_000 : 1000), first);
      assert.ok(bytesOf(received, receivedUnit) < length, first);
      // Under the spinner.
      const spinner = await visibleByTestId(page, 'items-progress').boundingBox();
      const box = await sizes.boundingBox();
      assert.ok(box.y >= spinner.y + spinner.height, JSON.stringify({ spinner, box }));
      // It moves as the feed arrives.
      await waitUntil(async () => (await sizes.textContent()) !== first, {
        timeout: 5000,
        message: 'the sizes to grow',
      });
      // Read out from a polite live region; the drawn text is not read a second time.
      assert.equal(await sizes.getAttribute('aria-hidden'), 'true');
      const heard = page.locator('[aria-live="polite"] [data-testid="download-progress-heard"]');
      assert.match((await heard.textContent()) ?? '', SIZES);
      // The list replaces indicator and sizes.
      await visibleByTestId(page, 'item-tile').first().waitFor({ timeout: 15000 });
      assert.equal(await page.locator('[data-testid="download-progress"]').count(), 0);
      assert.equal(await page.locator('[data-testid="items-progress"]').count(), 0);
    }));
});
