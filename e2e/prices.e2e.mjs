// Prices on the wish list follow the feeds: an item saved at one price shows how far it moved
// once its feed is downloaded with another, one found in neither feed says it is no longer
// offered, and both stay after a reload. With E2E_DOCS_SHOTS=1 it also writes the wish list
// with its price lines into docs/ at the three window sizes.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import {
  FEED_B_TILE,
  ROOT,
  baseUrl,
  byTestId,
  csvFields,
  feedUrl,
  launchBrowser,
  openCategory,
  renamedFeedB,
  storedWishListNames,
  throttleContext,
  visibleByTestId,
  waitForAppReady,
  waitUntil,
  storedList,
} from './helpers.mjs';

/** An overview tile whose category lists feed A. */
const FEED_A_TILE = 0;
const SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1366, height: 768 },
};

let browser;
let rows;

before(async () => {
  browser = await launchBrowser();
  const [header, x, y] = (await renamedFeedB(2, (i) => ['Pick X', 'Pick Y'][i])).trim().split('\n');
  // Fields 7 and 8 are the list and the sale price.
  const priced = (row, list, sale) => {
    const fields = csvFields(row);
    fields[7] = list;
    fields[8] = sale;
    return fields.join(',');
  };
  rows = {
    before: [header, priced(x, '25', '20'), priced(y, '30', '0')].join('\n') + '\n',
    after: [header, priced(x, '25', '15')].join('\n') + '\n',
  };
});

after(async () => {
  await browser?.close();
});

async function shot(page, name) {
  if (process.env.E2E_DOCS_SHOTS !== '1') return;
  // Let pictures settle.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(ROOT, 'docs', `${name}.png`) });
}

/** The prices kept beside the stored wish list. */
async function storedPrices(page) {
  return (await storedList(page, 'SaveItemList.prices')).map((text) => JSON.parse(text));
}

const card = (page, name) =>
  page.locator('[data-testid="item-tile-card"]:visible', { hasText: name });

async function expectLines(page) {
  await card(page, 'Pick X')
    .locator('[data-testid="price-line"]', { hasText: 'Price dropped by $5.00' })
    .waitFor();
  await card(page, 'Pick Y')
    .locator('[data-testid="price-line"]', { hasText: 'No longer offered' })
    .waitFor();
  // The card shows what the feed asks now.
  assert.equal(
    await card(page, 'Pick X').locator('[data-testid="item-tile-sale-price"]').textContent(),
    '$15.00',
  );
}

test('the wish list shows a price drop and an item no longer offered, also after a reload', async () => {
  const context = await browser.newContext({ viewport: SIZES.phone, serviceWorkers: 'block' });
  throttleContext(context);
  await context.route(
    (url) => !/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  let feedB = rows.before;
  await context.route(feedUrl('b'), async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: feedB });
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? String(e)));
  try {
    await page.goto(baseUrl() + '/', { waitUntil: 'load' });
    await waitForAppReady(page);

    // Both saved from feed B as it was.
    await openCategory(page, FEED_B_TILE);
    for (const name of ['Pick X', 'Pick Y']) {
      await card(page, name).locator('[data-testid="item-tile-heart"]').click();
    }
    await waitUntil(
      async () => (await storedWishListNames(page)).join() === 'Pick X,Pick Y' || null,
      { message: 'both picks stored' },
    );
    assert.equal(await byTestId(page, 'price-line').count(), 0);

    // Feed B now asks $15.00 for X and lists Y no more; feed A is downloaded too.
    feedB = rows.after;
    await visibleByTestId(page, 'top-bar-back').click();
    await openCategory(page, FEED_A_TILE);
    await visibleByTestId(page, 'top-bar-back').click();
    await openCategory(page, FEED_B_TILE);
    await card(page, 'Pick X').waitFor();
    await visibleByTestId(page, 'open-favourites').click();
    await expectLines(page);

    // Kept for the next start, then read back by it without any download.
    await waitUntil(
      async () => {
        const kept = await storedPrices(page);
        return kept.some((r) => r.gone) && kept.some((r) => r.salePrice === 15) ? kept : null;
      },
      { message: 'the prices kept in the store' },
    );
    const feedsAsked = [];
    page.on('request', (request) => {
      if (request.url().includes('/feeds/')) feedsAsked.push(request.url());
    });
    await page.reload({ waitUntil: 'load' });
    await waitForAppReady(page);
    await expectLines(page);
    assert.deepEqual(feedsAsked, []);

    for (const [name, size] of Object.entries(SIZES)) {
      await page.setViewportSize(size);
      await expectLines(page);
      await shot(page, `wishlist-prices-${name}`);
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
