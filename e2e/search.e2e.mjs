// A category's search field, its orders and its on-sale filter at the three sizes: what they
// show, the address that holds them through reload, back and forward, and the long tasks of
// typing into a 5,000-item category on a slowed CPU.
// With E2E_DOCS_SHOTS=1 it also writes the README's search screenshots into docs/.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  ROOT,
  baseUrl,
  byTestId,
  csvFields,
  feedText,
  feedUrl,
  openApp,
  sharedBrowser,
  visibleByTestId,
  waitForRowsDrawn,
  waitUntil,
} from './helpers.mjs';

const withSession = sharedBrowser();

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
  { name: 'desktop', viewport: { width: 1366, height: 768 } },
];

// Feed B's category, by the name its address holds.
const STORE = '/category/Store';
const FEED_B = feedUrl('b');

// Folded as a shopper would expect of a plain word: no case, no accents.
const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const unquote = (field) => field.replace(/^"|"$/g, '');
const amount = (text) => (text ? Number(text.replace(/[$,]/g, '')) : 0);

/** Feed B's rows as the app reads them: name, what one pays, sale price and discount. */
async function feedBRows() {
  const lines = (await feedText('b')).split('\n').slice(1).filter(Boolean);
  // The rows the loader skips: cut short, no product page, no number for a list price.
  const good = (fields) =>
    fields.length >= 13 &&
    fields[6] !== '' &&
    Number.isFinite(amount(fields[7])) &&
    fields[7] !== '';
  return lines
    .map((line) => csvFields(line).map(unquote))
    .filter(good)
    .map(([, , name = '', , , , , list = '', sale = '']) => {
      const salePrice = amount(sale);
      return { name, price: salePrice !== 0 ? salePrice : amount(list), onSale: salePrice !== 0 };
    });
}

const matching = (rows, query) =>
  rows.filter((row) => query.split(' ').every((word) => fold(row.name).includes(word)));

// One category page at a time here; an empty count line has no box, so no ":visible".
const countLine = (page) => byTestId(page, 'items-count');
const field = (page) => page.getByRole('search').getByRole('searchbox', { name: 'Search' });
const sortControl = (page) => page.getByRole('combobox', { name: 'Sort' });
const saleToggle = (page) => page.getByRole('switch', { name: 'On sale' });

async function countIs(page, n) {
  const text = n === 0 ? '' : `Items found:  ${n}`;
  await waitUntil(async () => (await countLine(page).textContent()) === text, {
    message: `the count line "${text}"`,
  });
}

/** The visible cards: name, the price one pays, whether it is on sale, its discount. */
async function shownCards(page) {
  return visibleByTestId(page, 'item-tile-card').evaluateAll((cards) =>
    cards
      .map((card) => {
        const text = (id) => card.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        const money = (t) => (t ? Number(t.replace(/[$,]/g, '')) : 0);
        const sale = money(text('item-tile-sale-price'));
        const list = money(text('item-tile-list-price'));
        const box = card.getBoundingClientRect();
        // "Biggest discount" ranks by the badge's column or, when larger, the reduction the
        // prices show, rounded down.
        const badge = Number(text('item-tile-discount').replace(/[^0-9]/g, ''));
        const shown = sale > 0 && sale < list ? Math.floor(((list - sale) * 100) / list + 1e-9) : 0;
        return {
          top: box.top,
          left: box.left,
          name: text('item-tile-name'),
          price: sale !== 0 ? sale : list,
          onSale: sale !== 0,
          discount: Math.max(badge, shown),
        };
      })
      .sort((a, b) => a.top - b.top || a.left - b.left),
  );
}

const viewParams = (page) => Object.fromEntries(new URL(page.url()).searchParams);

const shownAddress = (page) => decodeURIComponent(page.url().slice(baseUrl().length));

async function addressIs(page, expected) {
  await waitUntil(() => shownAddress(page) === expected, {
    message: `the address ${expected}, not ${shownAddress(page)}`,
  });
}

/** Waits until the address's query holds `expected` (it follows the drawn list). */
async function paramsAre(page, expected) {
  const want = JSON.stringify(expected);
  await waitUntil(() => JSON.stringify(viewParams(page)) === want, {
    message: `the address query ${want}, not ${JSON.stringify(viewParams(page))}`,
  });
}

async function openStore(session, query = '') {
  await openApp(session, `${baseUrl()}${STORE}${query}`);
  await visibleByTestId(session.page, 'item-tile-card').first().waitFor();
}

async function docsShot(page, name) {
  if (process.env.E2E_DOCS_SHOTS !== '1') return;
  // Let pictures settle.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(ROOT, 'docs', `${name}.png`) });
}

for (const { name, viewport } of SIZES) {
  describe(`search in a category (${name}, ${viewport.width}x${viewport.height})`, () => {
    test('typing narrows the list once it pauses, folding accents; one history entry', () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        const rows = await feedBRows();
        await openStore(session);
        await countIs(page, rows.length);
        const entries = await page.evaluate(() => history.length);
        assert.equal(
          await field(page).getAttribute('placeholder'),
          'Search in Store',
          'the field names the category',
        );

        // "Élan Verte" and "Bräunlund" are written with accents; the shopper types none.
        for (const query of ['elan verte', 'braunlund jeans']) {
          const expected = matching(rows, query).length;
          assert.ok(expected > 0, `the demo feed has items for ${query}`);
          await field(page).fill('');
          await field(page).pressSequentially(query, { delay: 40 });
          await countIs(page, expected);
          for (const card of await shownCards(page)) {
            for (const word of query.split(' '))
              assert.ok(fold(card.name).includes(word), card.name);
          }
          await paramsAre(page, { q: query });
        }
        // The count is announced politely, from the region that holds it.
        assert.equal(
          await countLine(page).evaluate((el) =>
            el.closest('[aria-live]')?.getAttribute('aria-live'),
          ),
          'polite',
        );
        await docsShot(page, `search-${name}`);
        // Each change replaced the page's entry: back leaves the category.
        assert.equal(await page.evaluate(() => history.length), entries);

        // Escape empties the field and brings every item back.
        await field(page).focus();
        await page.keyboard.press('Escape');
        assert.equal(await field(page).inputValue(), '');
        await countIs(page, rows.length);
        await paramsAre(page, {});
      }));

    test('the orders sort by what one pays or by discount; on sale keeps sale prices', () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        const rows = await feedBRows();
        await openStore(session);
        await countIs(page, rows.length);

        const orders = [
          ['price-asc', (a, b) => a.price <= b.price],
          ['price-desc', (a, b) => a.price >= b.price],
          ['discount', (a, b) => a.discount >= b.discount],
        ];
        for (const [sort, inOrder] of orders) {
          await sortControl(page).selectOption(sort);
          await waitUntil(() => viewParams(page).sort === sort, { message: `sort=${sort}` });
          const cards = await shownCards(page);
          assert.ok(cards.length >= 4, 'cards shown');
          cards.slice(1).forEach((card, k) => assert.ok(inOrder(cards[k], card), sort));
        }
        await sortControl(page).selectOption('price-asc');
        const cheapest = Math.min(...rows.map((row) => row.price));
        await waitUntil(async () => (await shownCards(page))[0]?.price === cheapest, {
          message: `the cheapest first (${cheapest})`,
        });

        await saleToggle(page).click();
        // The switch follows the screen's state, drawn after the click.
        await waitUntil(() => saleToggle(page).isChecked(), { message: 'on sale checked' });
        await countIs(page, rows.filter((row) => row.onSale).length);
        const cards = await shownCards(page);
        assert.ok(cards.every((card) => card.onSale));
        cards.slice(1).forEach((card, k) => assert.ok(cards[k].price <= card.price));
        await paramsAre(page, { sort: 'price-asc', sale: '1' });
      }));

    test('nothing matching: a message, an empty count and a control that clears the search', () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        const rows = await feedBRows();
        await openStore(session, '?sort=price-desc&sale=1');
        await field(page).pressSequentially('zzqx', { delay: 20 });
        await visibleByTestId(page, 'no-match').waitFor();
        assert.equal(await visibleByTestId(page, 'no-match').textContent(), 'No items match');
        await countIs(page, 0);
        assert.equal(await visibleByTestId(page, 'item-tile-card').count(), 0);

        await page.getByRole('button', { name: 'Clear search' }).click();
        await countIs(page, rows.length);
        assert.equal(await field(page).inputValue(), '');
        assert.equal(await saleToggle(page).isChecked(), false);
        assert.equal(await sortControl(page).inputValue(), 'price-desc');
        await paramsAre(page, { sort: 'price-desc' });
      }));

    test('the address holds the view through reload, an item page, back and forward', () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        const rows = await feedBRows();
        const query = 'jeans';
        const expected = matching(rows, query).filter((row) => row.onSale).length;
        const address = `${STORE}?q=${query}&sort=price-desc&sale=1`;

        const expectView = async () => {
          await countIs(page, expected);
          assert.equal(await field(page).inputValue(), query);
          assert.equal(await sortControl(page).inputValue(), 'price-desc');
          assert.equal(await saleToggle(page).isChecked(), true);
        };
        // A shared address opens the same view, and so does a reload.
        await openStore(session, `?q=${query}&sort=price-desc&sale=1`);
        await expectView();
        await page.reload({ waitUntil: 'load' });
        await visibleByTestId(page, 'item-tile-card').first().waitFor();
        await expectView();

        // The same view chosen from the overview, for a history to go back and forward in.
        await openApp(session);
        await visibleByTestId(page, 'category-tile-1').click();
        await visibleByTestId(page, 'item-tile-card').first().waitFor();
        await field(page).pressSequentially(query, { delay: 30 });
        await addressIs(page, `${STORE}?q=${query}`);
        await sortControl(page).selectOption('price-desc');
        await addressIs(page, `${STORE}?q=${query}&sort=price-desc`);
        await saleToggle(page).click();
        await expectView();
        await addressIs(page, address);

        // The wish-list heart works on a filtered list.
        const heart = visibleByTestId(page, 'item-tile-heart').first();
        await heart.click();
        await waitUntil(async () => (await heart.getAttribute('aria-selected')) === 'true', {
          message: 'heart selected',
        });

        // An item from further down, then back to the same list at the same place.
        const grid = visibleByTestId(page, 'category-grid');
        await grid.evaluate((el) => el.scrollTo(0, 400));
        await waitForRowsDrawn(page, 'category-grid');
        const before = await grid.evaluate((el) => el.scrollTop);
        const card = visibleByTestId(page, 'item-tile-card').nth(2);
        const itemName = await card.locator('[data-testid="item-tile-name"]').textContent();
        await card.locator('[data-testid="item-tile"]').click();
        await visibleByTestId(page, 'details-name').waitFor();
        assert.equal(await visibleByTestId(page, 'details-name').textContent(), itemName);
        assert.ok(new URL(page.url()).pathname.startsWith(`${STORE}/item/`));

        await page.goBack();
        await visibleByTestId(page, 'item-tile-card').first().waitFor();
        await addressIs(page, address);
        await expectView();
        assert.equal(await grid.evaluate((el) => el.scrollTop), before, 'same place');

        await page.goForward();
        await visibleByTestId(page, 'details-name').waitFor();
        assert.equal(await visibleByTestId(page, 'details-name').textContent(), itemName);
        await page.goBack();
        await visibleByTestId(page, 'item-tile-card').first().waitFor();
        await expectView();

        // Back undoes the on-sale choice, then the order (each a step of its own; the typing
        // replaced the category's entry), then reaches the overview; forward again to the
        // filtered category.
        await page.goBack();
        await addressIs(page, `${STORE}?q=${query}&sort=price-desc`);
        await page.goBack();
        await addressIs(page, `${STORE}?q=${query}`);
        await page.goBack();
        await visibleByTestId(page, 'category-tile-0').waitFor();
        for (let step = 0; step < 3; step++) await page.goForward();
        await visibleByTestId(page, 'item-tile-card').first().waitFor();
        await addressIs(page, address);
        await expectView();

        // The item's address holds the list's view, so its page reloaded still leads back to it.
        await visibleByTestId(page, 'item-tile').first().click();
        await visibleByTestId(page, 'details-name').waitFor();
        assert.deepEqual(viewParams(page), { q: query, sort: 'price-desc', sale: '1' });
        await page.reload({ waitUntil: 'load' });
        await visibleByTestId(page, 'details-name').waitFor();
        await visibleByTestId(page, 'details-back').click();
        await visibleByTestId(page, 'item-tile-card').first().waitFor();
        await addressIs(page, address);
        await expectView();
      }));
  });
}

describe('typing into a 5,000-item category at 4x CPU', () => {
  test('prints the longest task while typing (an aim, not a check: none over 50 ms)', () =>
    withSession({ viewport: SIZES[0].viewport }, async (session) => {
      const { page } = session;
      const ROWS = 5000;
      await page.route(FEED_B, (route) =>
        route.continue({ url: `${baseUrl()}/test/feed/${ROWS}.csv` }),
      );
      await page.addInitScript(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
        // When the last key went down, and when the count line last changed.
        window.__lastKeyAt = 0;
        window.__countAt = 0;
        addEventListener('keydown', () => (window.__lastKeyAt = performance.now()), true);
        let count = null;
        new MutationObserver(() => {
          const text = document.querySelector('[data-testid="items-count"]')?.textContent ?? null;
          if (text !== count) {
            count = text;
            window.__countAt = performance.now();
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await openStore(session);
      await countIs(page, ROWS);
      // Let the list's preparation for searching finish before the clock starts.
      await page.waitForTimeout(1500);

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      try {
        await field(page).click();
        await page.evaluate(() => (window.__longTasks = []));
        // Its last key narrows the list (a lone "e" after "oxford shirt"), so the count
        // line changes for it and tells when the list followed.
        const query = 'oxford shirt e';
        // About a fast typist's pace.
        await field(page).pressSequentially(query, { delay: 90 });
        await waitUntil(() => viewParams(page).q === query, { message: 'the query applied' });
        await page.waitForTimeout(500);
        const { tasks, followedMs } = await page.evaluate(() => ({
          tasks: window.__longTasks,
          followedMs: window.__countAt - window.__lastKeyAt,
        }));
        assert.ok(followedMs > 0, 'the count line changed after the last key');
        const longest = tasks.length ? Math.max(...tasks) : 0;
        const shown = await countLine(page).textContent();
        console.log(
          `5,000 items, 4x CPU, "${query}" typed at 90 ms a key: ${tasks.length} long tasks, ` +
            `longest ${longest.toFixed(0)} ms (aim: none over 50 ms); the count followed ` +
            `${followedMs.toFixed(0)} ms after the last key (aim: 150 ms at most); ${shown}`,
        );
        assert.equal(await field(page).inputValue(), query, 'no keystroke lost');
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    }));
});
