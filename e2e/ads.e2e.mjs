// What the app asks of the ad SDK. The browser-test build's ad adapters record every
// request on the page (window.__adsSdkCalls, window.__nativeAdCalls): the interstitial
// made at start-up and shown at every second item opening, and a category page's native ads.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import buildConfig from '../config/buildConfig.js';
import {
  openFeedBCategory,
  pretendAdSdk,
  sharedBrowser,
  visibleByTestId,
  waitUntil,
} from './helpers.mjs';

// The standard build carries the ad network's published test ids.
const ids = buildConfig.resolveBuildConfig({});
const withSession = sharedBrowser();

const adsSdkCalls = (page) => page.evaluate(() => window.__adsSdkCalls);
const nativeAdCalls = (page) => page.evaluate(() => window.__nativeAdCalls);

// Interstitials named by order of making, e.g. "load 1".
function interstitialOps(calls) {
  const order = new Map();
  return calls.flatMap((c) => {
    if (c.op === 'initialize') return [c.op];
    if (c.op === 'create') order.set(c.id, order.size + 1);
    return [`${c.op} ${order.get(c.id)}`];
  });
}

async function openFirstItemAndReturn(page) {
  await visibleByTestId(page, 'item-tile').first().click();
  await visibleByTestId(page, 'item-details').waitFor();
  await visibleByTestId(page, 'details-back').click();
  await visibleByTestId(page, 'item-tile').first().waitFor();
}

describe('ads', () => {
  test('start-up starts the SDK and loads an interstitial; every second item opening shows it', () =>
    withSession({}, async (session) => {
      const { page } = session;
      await openFeedBCategory(session);
      await visibleByTestId(page, 'item-tile').first().waitFor();
      const calls = await adsSdkCalls(page);
      assert.deepEqual(interstitialOps(calls), ['initialize', 'create 1', 'load 1']);
      assert.equal(calls[0].appId, ids.admobAppId);
      assert.equal(calls[1].adUnitId, ids.interstitialAdUnitId);

      // Each opening replaces the held ad; the second shows it first, and lets go of it
      // only once the SDK has answered the show (in a browser: at once, nothing is drawn).
      await openFirstItemAndReturn(page);
      await openFirstItemAndReturn(page);
      assert.deepEqual(interstitialOps(await adsSdkCalls(page)).slice(3), [
        'dispose 1',
        'create 2',
        'load 2',
        'show 2',
        'create 3',
        'load 3',
        'dispose 2',
      ]);
    }));

  test("a category page asks the native unit for its ad cells' ads and lets all go when left", () =>
    withSession({}, async (session) => {
      const { page } = session;
      await session.context.addInitScript(pretendAdSdk);
      await openFeedBCategory(session);
      await visibleByTestId(page, 'grid-ad-cell').first().waitFor();
      const cells = await visibleByTestId(page, 'grid-ad-cell').count();
      const made = await waitUntil(
        async () => {
          const makes = (await nativeAdCalls(page)).filter((c) => c.op === 'make');
          return makes.length >= cells && makes;
        },
        { message: `an ad for each of the ${cells} ad cells` },
      );
      assert.deepEqual(
        made.filter((c) => c.adUnitId !== ids.nativeAdUnitId),
        [],
        'ads of another unit',
      );

      await visibleByTestId(page, 'top-bar-back').click();
      const madeIds = made.map((c) => c.id).sort();
      await waitUntil(
        async () => {
          const destroyed = (await nativeAdCalls(page)).filter((c) => c.op === 'destroy');
          return JSON.stringify(destroyed.map((c) => c.id).sort()) === JSON.stringify(madeIds);
        },
        { message: `the ${made.length} ads to be destroyed` },
      );
    }));
});
