// Typing into a category's search field before its list is there: during a download held
// back by a route, and into a 50,000-item feed on a 4x slowed CPU, typed through the list's
// arrival and its making ready for searching. The field the keys went to keeps the text and
// the focus throughout, and the list matches the text once typing stops.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  baseUrl,
  byTestId,
  csvFields,
  feedText,
  feedUrl,
  openFeedBCategory,
  sharedBrowser,
  visibleByTestId,
  waitUntil,
  holdRequests,
} from './helpers.mjs';

const withSession = sharedBrowser();

const FEED_B = feedUrl('b');
const BIG = 50000;

const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The product names of a feed's rows. */
const namesOf = (text) =>
  text
    .split('\n')
    .slice(1)
    .filter(Boolean)
    .map((line) => (csvFields(line)[2] ?? '').replace(/^"|"$/g, ''));

const matching = (names, query) =>
  names.filter((name) => query.split(' ').every((word) => fold(name).includes(word)));

/** A word of the feed's names that some, not all, of them hold. */
function someWord(names) {
  const words = fold(names[0])
    .split(' ')
    .filter((w) => /^[a-z]{4,}$/.test(w));
  const word = words.find((w) => {
    const n = matching(names, w).length;
    return n > 1 && n < names.length;
  });
  assert.ok(word, `a word that narrows the list, in "${names[0]}"`);
  return word;
}

const field = (page) => page.getByRole('search').getByRole('searchbox', { name: 'Search' });

/** Marks the field's node, so that a node built anew in its place is told apart. */
const markField = (page) => field(page).evaluate((el) => (el.__typedInto = true));

/** What the page shows of the field the keys went to, once typing has stopped. */
async function expectFieldKept(page, query, names) {
  const expected = matching(names, query).length;
  await waitUntil(
    async () =>
      (await byTestId(page, 'items-count').textContent()) === `Items found:  ${expected}` &&
      (await visibleByTestId(page, 'items-progress').count()) === 0,
    { timeout: 60000, message: `the count of "${query}": ${expected}` },
  );
  const focus = await page.evaluate(() => {
    const el = document.activeElement;
    return { value: el?.value, same: el?.__typedInto === true, testId: el?.dataset.testid };
  });
  assert.deepEqual(focus, { value: query, same: true, testId: 'search-field' });
  assert.equal(await byTestId(page, 'clear-search').count(), 0);
  const shown = await visibleByTestId(page, 'item-tile-name').allTextContents();
  assert.ok(shown.length > 0, 'cards shown');
  for (const name of shown) assert.ok(matching([name], query).length === 1, name);
}

describe('typing before the list is there', () => {
  test('during a download: the text, the focus and the field stay; the list follows', () =>
    withSession({}, async ({ page }) => {
      const names = namesOf(await feedText('b'));
      const query = someWord(names);
      // The feed is held until the first keys are in.
      const release = await holdRequests(page, FEED_B);
      await openFeedBCategory({ page });
      await visibleByTestId(page, 'items-progress').waitFor();
      await field(page).click();
      await markField(page);
      await field(page).pressSequentially(query.slice(0, 2), { delay: 50 });
      release();
      // The list arrives while the rest is typed.
      await field(page).pressSequentially(query.slice(2), { delay: 120 });
      await expectFieldKept(page, query, names);
    }));

  test(`into ${BIG.toLocaleString('en')} items at 4x CPU, through their arrival and their making ready`, () =>
    withSession({}, async ({ page }) => {
      const path = `/test/feed/${BIG}.csv`;
      const names = namesOf(await (await fetch(baseUrl() + path)).text());
      assert.equal(names.length, BIG);
      const query = `${someWord(names)} `;
      const typed = `${query}${someWord(matching(names, query.trim()))}`.trim();
      await page.route(FEED_B, (route) => route.continue({ url: baseUrl() + path }));
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      try {
        await openFeedBCategory({ page });
        await field(page).click();
        await markField(page);
        // Keys from the download on, until the list is shown and after.
        await field(page).pressSequentially(query, { delay: 150 });
        await visibleByTestId(page, 'item-tile').first().waitFor({ timeout: 60000 });
        await field(page).pressSequentially(typed.slice(query.length), { delay: 90 });
        await expectFieldKept(page, typed, names);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    }));
});
