// The last good download of a category, kept in the browser: off line, after a reload, the
// category opens on that list under the last-visit line with RETRY, its pictures from the
// service worker's cache; back on line it downloads a fresh list by itself.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  baseUrl,
  byTestId,
  FEED_B_TILE,
  openApp,
  openCategory,
  ROOT,
  sharedBrowser,
  visibleByTestId,
  waitForAppReady,
  waitForRowsDrawn,
  waitUntil,
} from './helpers.mjs';

const withSession = sharedBrowser();

const SIZES = {
  desktop: { width: 1366, height: 768 },
  tablet: { width: 820, height: 1180 },
  phone: { width: 390, height: 844 },
};
const FEED_B = /\/feeds\/b\/products\.csv$/;

// Every picture of a card in view has been drawn (or has no address to draw).
function cardPicturesDrawn(page) {
  return visibleByTestId(page, 'category-grid').evaluate((grid) => {
    const view = grid.getBoundingClientRect();
    const pictures = [...grid.querySelectorAll('[data-testid="item-tile-image"]')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom && box.width > 0;
    });
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });
}

// Scrolls the whole list once, waiting at each step for the pictures in view, so that the
// service worker has seen every picture of the category whatever order it is listed in next.
async function seeEveryPicture(page) {
  const grid = visibleByTestId(page, 'category-grid');
  for (let top = 0; ;) {
    await waitForRowsDrawn(page, 'category-grid');
    await waitUntil(() => cardPicturesDrawn(page), { message: `the pictures at ${top} drawn` });
    const { scrollHeight, clientHeight } = await grid.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    if (top + clientHeight >= scrollHeight) return;
    top = Math.min(top + clientHeight, scrollHeight - clientHeight);
    await grid.evaluate((el, y) => (el.scrollTop = y), top);
    await waitUntil(async () => (await grid.evaluate((el) => el.scrollTop)) >= top - 1, {
      message: `scrolled to ${top}`,
    });
  }
}

// Reloads the page of an off-line context. A page loaded while the context is off line reads
// navigator.onLine as true here and hears no change when the context comes back; set again,
// the page takes it.
async function offlineReload(page, context) {
  await page.goto(baseUrl() + '/', { waitUntil: 'load' });
  await waitForAppReady(page);
  await context.setOffline(false);
  await context.setOffline(true);
  await waitUntil(() => page.evaluate(() => !navigator.onLine), { message: 'the page off line' });
}

async function shot(page, name) {
  if (process.env.E2E_DOCS_SHOTS !== '1') return;
  await page.screenshot({ path: path.join(ROOT, 'docs', `${name}.png`) });
}

describe('the last download kept', () => {
  test('off line after a reload the category shows its kept list and pictures; back on line a fresh one', () =>
    withSession({ viewport: SIZES.desktop, serviceWorkers: 'allow' }, async ({ page, context }) => {
      await openApp({ page });
      await page.evaluate(() => navigator.serviceWorker.ready);
      await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        message: 'the service worker controls the page',
      });
      await openCategory(page, FEED_B_TILE);
      const count = await visibleByTestId(page, 'items-count').textContent();
      await waitUntil(() => /^Items found: +\d+$/.test(count), { message: 'a count' });
      assert.equal(await visibleByTestId(page, 'kept-notice').count(), 0);
      await seeEveryPicture(page);

      await context.setOffline(true);
      await page.goto(baseUrl() + '/', { waitUntil: 'load' });
      await waitForAppReady(page);
      // A page loaded while the context is off line reads navigator.onLine as true here and
      // hears no change when the context comes back; set again, the page takes it.
      await context.setOffline(false);
      await context.setOffline(true);
      await waitUntil(() => page.evaluate(() => !navigator.onLine), {
        message: 'the page off line',
      });
      const opened = Date.now();
      await byTestId(page, `category-tile-${FEED_B_TILE}`).click();
      const notice = visibleByTestId(page, 'kept-notice');
      await notice.waitFor({ timeout: 3000 });
      await visibleByTestId(page, 'item-tile')
        .first()
        .waitFor({ timeout: 3000 - (Date.now() - opened) });
      assert.ok(Date.now() - opened <= 3000, `cards after ${Date.now() - opened} ms`);
      assert.equal(
        (await notice.textContent()).replace('RETRY', '').trim(),
        'Showing the list from your last visit',
      );
      await notice.getByRole('button', { name: 'RETRY' }).waitFor();
      assert.equal(await visibleByTestId(page, 'items-count').textContent(), count);
      assert.equal(await visibleByTestId(page, 'error-view').count(), 0);
      await waitUntil(() => cardPicturesDrawn(page), {
        message: 'the first pictures drawn off line',
      });
      const keptOrder = await visibleByTestId(page, 'item-tile-name').allTextContents();

      // The connection back: a download of its own, no tap.
      let downloads = 0;
      page.on('requestfinished', (request) => {
        if (FEED_B.test(request.url())) downloads++;
      });
      await context.setOffline(false);
      await visibleByTestId(page, 'kept-notice').waitFor({ state: 'detached', timeout: 20000 });
      assert.equal(downloads, 1);
      assert.equal(await visibleByTestId(page, 'items-count').textContent(), count);
      await visibleByTestId(page, 'item-tile').first().waitFor();
      const freshOrder = await visibleByTestId(page, 'item-tile-name').allTextContents();
      assert.notDeepEqual(freshOrder, keptOrder, 'a fresh list, in a fresh order');

      if (process.env.E2E_DOCS_SHOTS !== '1') return;
      await context.setOffline(true);
      for (const [name, viewport] of Object.entries(SIZES)) {
        // The page takes its phone or tablet layout as it starts.
        await page.setViewportSize(viewport);
        await offlineReload(page, context);
        await byTestId(page, `category-tile-${FEED_B_TILE}`).click();
        await visibleByTestId(page, 'kept-notice').waitFor();
        await waitForRowsDrawn(page, 'category-grid');
        await waitUntil(() => cardPicturesDrawn(page), { message: `pictures at ${name} size` });
        await shot(page, `category-offline-${name}`);
      }
    }));
});
