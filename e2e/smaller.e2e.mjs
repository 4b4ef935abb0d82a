// Bounds on what the app keeps showing or writing: one connection bar however often the
// connection comes and goes, names drawn to 500 characters, and item addresses that stay
// short enough for the server to take on a reload, whatever the picture address.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import {
  VIEWPORTS,
  baseUrl,
  csvFields,
  feedText,
  feedUrl,
  openApp,
  openFeedBCategory,
  sharedBrowser,
  visibleByTestId,
  waitUntil,
} from './helpers.mjs';

const FEED_B = feedUrl('b');
const withSession = sharedBrowser();
let header;
let row;
before(async () => {
  const lines = (await feedText('b')).split('\n');
  header = lines[0];
  // A row the loader keeps: all its fields, a list price and a product page.
  row = lines.slice(1).find((line) => {
    const fields = csvFields(line);
    return fields.length >= 13 && /^\d/.test(fields[7]) && fields[6] !== '';
  });
  assert.ok(row, 'feed B has no full row');
});

/** Feed B's row with its name and picture addresses replaced. */
function rowWith({ name, picture }) {
  const fields = csvFields(row);
  fields[2] = name;
  fields[4] = picture;
  fields[5] = picture;
  return fields.join(',');
}

/** A session whose feed B lists only `rows`, for every download, reloads included. */
function withFeed(rows, body) {
  return withSession({ viewport: VIEWPORTS.phone }, async (session) => {
    await session.page.route(FEED_B, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        status: response.status(),
        contentType: response.headers()['content-type'],
        body: [header, ...rows].join('\n') + '\n',
      });
    });
    await body(session);
  });
}

describe('connection bars', () => {
  test('ten losses of the connection leave one bar at a time, and none once it is back', () =>
    withSession({}, async (session) => {
      const { page, context } = session;
      await openApp(session);
      const bars = visibleByTestId(page, 'notification-bar-connection');
      for (let k = 0; k < 10; k++) {
        await context.setOffline(true);
        await bars.filter({ hasText: 'You are OFFLINE' }).waitFor({ timeout: 5000 });
        assert.equal(await bars.count(), 1, `bars after loss ${k + 1}`);
        await context.setOffline(false);
        // Far sooner than the bar's own 5 s: the connection's return takes it away.
        await waitUntil(async () => (await bars.count()) === 0, {
          timeout: 2000,
          interval: 50,
          message: `the bar to go after return ${k + 1}`,
        });
      }
    }));
});

describe('long feed values', () => {
  const name = 'Lamp '.repeat(40_000).trim();
  // 20,000 characters: as a whole key the item's address would pass the server's 16 KB.
  const picture = `${baseUrl()}/images/items/long.png?v=${'p'.repeat(20_000)}`;

  test('a name of 200,000 characters is drawn as 500 on its card and its page', () =>
    withFeed(
      [rowWith({ name, picture: `${baseUrl()}/images/items/short.png` })],
      async (session) => {
        const { page } = session;
        await openFeedBCategory(session);
        const tileName = visibleByTestId(page, 'item-tile-name').first();
        await tileName.waitFor();
        const drawn = await tileName.textContent();
        assert.equal(drawn.length, 500);
        assert.ok(drawn.endsWith('\u2026'), drawn.slice(-10));
        await visibleByTestId(page, 'item-tile').first().click();
        const details = visibleByTestId(page, 'details-name');
        await details.waitFor();
        assert.equal(await details.textContent(), drawn);
      },
    ));

  test('an item with a picture address of 20,000 characters has a short address that reloads', () =>
    withFeed([rowWith({ name: 'Lamp', picture })], async (session) => {
      const { page } = session;
      await openFeedBCategory(session);
      await visibleByTestId(page, 'item-tile').first().click();
      await visibleByTestId(page, 'item-details').waitFor();
      await waitUntil(() => new URL(page.url()).pathname.includes('/item/'), {
        message: 'the item address',
      });
      const address = page.url();
      assert.ok(address.length < 2000, `address of ${address.length} characters`);

      const response = await page.reload({ waitUntil: 'load' });
      assert.equal(response.status(), 200);
      await visibleByTestId(page, 'details-name').filter({ hasText: 'Lamp' }).waitFor();
      assert.equal(page.url(), address);
    }));
});
