// A card tapped while the grid is still catching up with a long wheel scroll: after back, the
// app's or the browser's, the grid draws the cells of its viewport at once and shows the same
// cards in the same place.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, openCategory, sharedBrowser, visibleByTestId } from './helpers.mjs';

// Feed A's category: long enough for a scroll of 10,000 px at every size.
const LONG_TILE = 0;
const SCROLL = 10000;
const TAP_AFTER_MS = 30;
const REPEATS = 10;

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1366, height: 768 } },
];

const withSession = sharedBrowser();

/**
 * The shown grid: its box and scroll offset, the cards that meet its viewport, and how much
 * of the viewport's height has no card row (the widest strip without one).
 */
function gridState(page) {
  return page.evaluate(() => {
    const visible = (el) => el.getClientRects().length > 0;
    const grid = [...document.querySelectorAll('[data-testid="category-grid"]')].find(visible);
    if (!grid) return null;
    const box = grid.getBoundingClientRect();
    const cards = [...grid.querySelectorAll('[data-testid="item-tile-card"]')]
      .map((el) => {
        const control = el.querySelector('[data-testid="item-tile"]');
        const c = control.getBoundingClientRect();
        const tap = { x: c.x + c.width / 2, y: c.y + c.height / 2 };
        return { label: control.getAttribute('aria-label'), r: el.getBoundingClientRect(), tap };
      })
      .filter(({ r }) => r.height > 0 && r.bottom > box.top && r.top < box.bottom)
      .map(({ label, r, tap }) => ({ label, x: r.x, y: r.y, w: r.width, h: r.height, tap }));
    // Rows of cards seen from the top of the viewport down: a row gap is small, a missing
    // row leaves a strip as tall as a card.
    let covered = box.top;
    let widestGap = 0;
    for (const c of [...cards].sort((a, b) => a.y - b.y)) {
      widestGap = Math.max(widestGap, c.y - covered);
      covered = Math.max(covered, c.y + c.h);
    }
    widestGap = Math.max(widestGap, box.bottom - covered);
    return {
      scrollTop: grid.scrollTop,
      top: box.top,
      height: box.height,
      centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      cards,
      widestGap,
    };
  });
}

/** A card under the viewport's middle, or the first card in view, as the pointer would hit it. */
function cardToTap(state) {
  const inside = state.cards.filter(
    (c) => c.y >= state.top && c.y + c.h <= state.top + state.height,
  );
  return inside[Math.floor(inside.length / 2)] ?? null;
}

// Enough to tell "drawn at once" from "blank until the next scroll" with room for a slow run.
const DRAWN_WITHIN_MS = 1500;

async function afterBack(page, before, tapped) {
  const started = Date.now();
  let state = null;
  for (;;) {
    state = await gridState(page);
    const same = state?.cards.find((c) => c.label === tapped.label);
    const ok =
      state &&
      state.cards.length > 0 &&
      state.widestGap < tapped.h / 2 &&
      Math.abs(state.scrollTop - before.scrollTop) <= 1 &&
      same &&
      Math.abs(same.x - tapped.x) <= 1 &&
      Math.abs(same.y - tapped.y) <= 1;
    if (ok) return { ms: Date.now() - started, state };
    if (Date.now() - started > DRAWN_WITHIN_MS) return { ms: null, state };
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a tap right after a scroll', () => {
  for (const { name, viewport } of SIZES) {
    for (const back of ['app', 'browser']) {
      test(`${name}, ${back}'s back: ${REPEATS} quick taps, the grid drawn in place after each`, () =>
        withSession({ viewport }, async (session) => {
          const { page } = session;
          await openApp(session);
          await openCategory(page, LONG_TILE);
          await visibleByTestId(page, 'item-tile').first().waitFor();
          const failures = [];
          const times = [];
          for (let run = 0; run < REPEATS; run++) {
            // Each run starts from the top, settled.
            await page.evaluate(() => {
              const visible = (el) => el.getClientRects().length > 0;
              const grid = [...document.querySelectorAll('[data-testid="category-grid"]')].find(
                visible,
              );
              grid.scrollTop = 0;
            });
            await page.waitForTimeout(300);
            const start = await gridState(page);
            assert.ok(start.cards.length > 0, 'no card at the top');
            await page.mouse.move(start.centre.x, start.centre.y);
            await page.mouse.wheel(0, SCROLL);
            await page.waitForTimeout(TAP_AFTER_MS);
            // The cells may lag behind the scroll; the tap goes to a card that is drawn.
            let before = await gridState(page);
            let tapped = cardToTap(before);
            for (let i = 0; i < 50 && !tapped; i++) {
              await page.waitForTimeout(5);
              before = await gridState(page);
              tapped = cardToTap(before);
            }
            assert.ok(tapped, `run ${run}: no card in view to tap`);
            assert.ok(before.scrollTop > SCROLL / 2, `run ${run}: the wheel did not scroll`);
            await page.mouse.click(tapped.tap.x, tapped.tap.y);
            await visibleByTestId(page, 'details-name').waitFor();
            const opened = await visibleByTestId(page, 'details-name').textContent();
            assert.ok(tapped.label.includes(opened), `run ${run}: opened ${opened}`);
            if (back === 'app') await visibleByTestId(page, 'details-back').click();
            else await page.goBack();
            await visibleByTestId(page, 'open-favourites').waitFor();
            const { ms, state } = await afterBack(page, before, tapped);
            if (ms === null) {
              failures.push({
                run,
                scrollTop: [before.scrollTop, state?.scrollTop],
                cardsInView: state?.cards.length,
                widestGap: state && Math.round(state.widestGap),
              });
            } else times.push(ms);
          }
          console.log(`${name}, ${back}: drawn in place after back in ms: ${times.join(', ')}`);
          assert.deepEqual(failures, [], `${failures.length} of ${REPEATS} runs blank or moved`);
        }));
    }
  }
});
