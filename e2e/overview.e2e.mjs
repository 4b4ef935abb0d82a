// The categories overview: grid layout per device class, the device-class log line, the
// title per language, and where the tile pictures come from.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  CATEGORY_COUNT,
  VIEWPORTS,
  altCategoryImageUrls,
  altOrigin,
  baseUrl,
  byTestId,
  countOf,
  demoCategoryImageUrls,
  openApp,
  screenshot,
  topBarTitle,
  sharedBrowser,
  waitUntil,
  waitForAppReady,
} from './helpers.mjs';

const withSession = sharedBrowser();

async function tileBoxes(page) {
  // The last tile is awaited first, so that the exact count after it is not taken from a
  // half-drawn grid. The count then rules out extra tiles.
  await byTestId(page, `category-tile-${CATEGORY_COUNT - 1}`).waitFor({ state: 'attached' });
  assert.equal(await page.locator('[data-testid^="category-tile-"]').count(), CATEGORY_COUNT);
  const boxes = [];
  for (let i = 0; i < CATEGORY_COUNT; i++) {
    const box = await byTestId(page, `category-tile-${i}`).boundingBox();
    // The box is null for an element that is not visible, so this fails with the tile's number
    // instead of an unclear error later.
    assert.ok(box, `tile ${i} has no box`);
    boxes.push(box);
  }
  return boxes;
}

// The picture each tile shows once it has decoded, in tile order ('' while it has not).
async function tilePictures(page) {
  // This function runs in the page and cannot see the module's constants, so the number of tiles
  // is handed over as an argument.
  return page.evaluate((count) => {
    const out = [];
    for (let i = 0; i < count; i++) {
      // A tile may hold more than one image; the first one decoded counts. A failed image is also
      // complete, but its natural width is 0.
      const imgs = [...document.querySelectorAll(`[data-testid="category-tile-${i}"] img`)];
      const shown = imgs.find((img) => img.complete && img.naturalWidth > 0);
      out.push(shown ? shown.currentSrc || shown.src : '');
    }
    return out;
  }, CATEGORY_COUNT);
}

async function waitForTilePictures(page) {
  return waitUntil(
    async () => {
      const srcs = await tilePictures(page);
      // One empty string makes this false and the wait goes on; otherwise the addresses are
      // returned. A picture that fails to load therefore ends in a timeout.
      return srcs.every(Boolean) && srcs;
    },
    { message: 'every tile picture to load' },
  );
}

/**
 * Less than one pixel apart, since layout positions can be fractions.
 */
const near = (a, b) => Math.abs(a - b) < 1;

describe('device class', () => {
  const cases = [
    { device: 'phone', columns: 2, tablet: false },
    { device: 'tablet', columns: 3, tablet: true },
  ];
  for (const { device, columns, tablet } of cases) {
    test(`${device}: ${columns} columns in table order, "is Tablet = ${tablet}" once per load`, () =>
      withSession({ viewport: VIEWPORTS[device] }, async (session) => {
        const { page } = session;
        await openApp(session);
        const boxes = await tileBoxes(page);

        // The first row gives the column positions and the first tile of each row gives the row
        // positions. The division is rounded up for a last row that is not full: seven tiles in
        // two columns make four rows.
        const colX = boxes.slice(0, columns).map((b) => b.x);
        const rows = Math.ceil(CATEGORY_COUNT / columns);
        const rowY = Array.from({ length: rows }, (_, r) => boxes[r * columns].y);
        const { width, height } = boxes[0];
        const layout = `columns at x ${colX}, rows at y ${rowY}`;
        // Each column must start where the one before it ends or further right, with one pixel of
        // tolerance, so tiles cannot overlap. The next line does the same for rows.
        for (let k = 1; k < columns; k++) assert.ok(colX[k] > colX[k - 1] + width - 1, layout);
        for (let r = 1; r < rows; r++) assert.ok(rowY[r] > rowY[r - 1] + height - 1, layout);
        // Table order runs along the rows: with three columns, tile 4 belongs in column 1 of row
        // 1, both counted from 0.
        boxes.forEach((box, i) => {
          const at = `tile ${i}: ${JSON.stringify(box)}`;
          assert.ok(near(box.x, colX[i % columns]), `${at} not in column ${i % columns}`);
          assert.ok(near(box.y, rowY[Math.floor(i / columns)]), `${at} not in its row`);
          assert.ok(near(box.width, width) && near(box.height, height), `${at} differs in size`);
          // Width to height is 0.75, as in a tile of 150 by 200.
          assert.ok(Math.abs(box.width / box.height - 0.75) < 0.01, `${at} is not 3:4`);
        });

        // Wait for the pictures so that a late second log line would have had its chance.
        await waitForTilePictures(page);
        await screenshot(page, `overview-${device}`);
        const line = `is Tablet = ${tablet}`;
        assert.equal(countOf(session.loadConsole, line), 1, session.loadConsole.join('\n'));
        assert.equal(countOf(session.loadConsole, `is Tablet = ${!tablet}`), 0);

        await page.reload({ waitUntil: 'load' });
        // The pictures come with the page; the app starts once they are drawn.
        await waitForAppReady(page);
        await waitForTilePictures(page);
        // loadConsole holds the lines since the latest load and console those of the whole
        // session, hence one here and two below.
        assert.equal(countOf(session.loadConsole, line), 1, 'after reload');
        assert.equal(countOf(session.console, line), 2, 'two loads in all');
        assert.deepEqual(session.pageErrors, []);
        assert.deepEqual(session.blocked, []);
      }));
  }
});

describe('title follows the browser language', () => {
  // The region does not matter for German: "de" and "de-DE" give the same title. A language
  // without a title of its own, here Chinese and French, falls back to English, and undefined
  // leaves the locale unset.
  const cases = [
    [undefined, 'All Categories'],
    ['en-US', 'All Categories'],
    ['de-DE', 'Alle Kategorien'],
    ['de', 'Alle Kategorien'],
    ['it-IT', 'Tutte le categorie'],
    ['pt-BR', 'Todas as categorias'],
    ['es-ES', 'Todas las categorias'],
    ['zh-CN', 'All Categories'],
    ['fr-FR', 'All Categories'],
  ];
  for (const [locale, title] of cases) {
    test(`${locale ?? 'no locale'} -> "${title}"`, () =>
      withSession({ locale }, async (session) => {
        await openApp(session);
        const titles = await topBarTitle(session.page).allTextContents();
        // Comparing whole lists also fails when a second title is on the page.
        assert.deepEqual(
          titles.map((t) => t.trim()),
          [title],
        );
        if (locale === 'de-DE') await screenshot(session.page, 'overview-de-DE');
      }));
  }
});

describe('tile pictures', () => {
  test('come from the demo server, one per tile in table order', () =>
    withSession({}, async (session) => {
      await openApp(session);
      // Compared in order, so a right picture on the wrong tile fails too.
      const expected = demoCategoryImageUrls();
      assert.deepEqual(await waitForTilePictures(session.page), expected);
      const got = session.responses.filter((r) => r.url.includes('/images/categories/'));
      // The network comparison ignores repeats and order, because answers may arrive in any order.
      // It shows that no other category picture was fetched.
      assert.deepEqual([...new Set(got.map((r) => r.url))].sort(), [...expected].sort());
      assert.ok(
        got.every((r) => r.status === 200),
        JSON.stringify(got.filter((r) => r.status !== 200)),
      );
    }));

  test('of a build configured for another server come from that server', async () => {
    // If the other build could not be made, the test stops here with the reason.
    assert.ok(!process.env.E2E_ALT_ERROR, `alternative build: ${process.env.E2E_ALT_ERROR}`);
    await withSession({}, async (session) => {
      await openApp(session, altOrigin() + '/');
      const expected = altCategoryImageUrls();
      assert.deepEqual(await waitForTilePictures(session.page), expected);
      await screenshot(session.page, 'overview-alt-build');
      const base = new URL(baseUrl()).origin;
      // Compared by origin, so any answer from the standard server counts, not only pictures.
      const toBase = session.responses.filter((r) => new URL(r.url).origin === base);
      assert.deepEqual(toBase, [], 'nothing may come from the standard demo server');
      const pictures = session.responses.filter((r) => r.url.includes('/images/categories/'));
      assert.deepEqual([...new Set(pictures.map((r) => r.url))].sort(), [...expected].sort());
    });
  });
});
