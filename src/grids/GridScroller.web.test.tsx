import React from 'react';

import { fire, renderDom } from '../testing/web/dom';
import { GridScroller } from './GridScroller';

// jsdom lays nothing out: it has no ResizeObserver and every box measures 0. The test plays
// the browser's part: it reports the box's size and says where the box is scrolled to.
const observers: { callback: () => void; targets: Element[]; connected: boolean }[] = [];
class RecordingResizeObserver {
  private readonly entry: (typeof observers)[number];
  constructor(callback: () => void) {
    this.entry = { callback, targets: [], connected: true };
    // The record is shared with the list, so later changes to its targets or its connection are
    // seen there as well.
    observers.push(this.entry);
  }
  observe(target: Element): void {
    this.entry.targets.push(target);
  }
  unobserve(target: Element): void {
    this.entry.targets = this.entry.targets.filter((t) => t !== target);
  }
  disconnect(): void {
    this.entry.connected = false;
  }
}
beforeEach(() => {
  // Emptied in place, since the class and the tests hold on to this same array.
  observers.length = 0;
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = RecordingResizeObserver;
});
afterEach(() => delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver);

// Other parts of the page (the safe-area provider) observe their own boxes.
const watching = (el: Element) => observers.filter((o) => o.connected && o.targets.includes(el));

function sized(el: HTMLElement, width: number, height: number): void {
  // The DOM offers these sizes as getters without a setter, so the element gets properties of its
  // own; being configurable, they can be defined again.
  Object.defineProperty(el, 'offsetWidth', { value: width, configurable: true });
  Object.defineProperty(el, 'offsetHeight', { value: height, configurable: true });
}

function drawScroller(handlers: { onSize: jest.Mock; onScroll: jest.Mock }, bottomInset = 24) {
  const scroller = (h: typeof handlers, inset: number) => (
    <GridScroller {...h} bottomInset={inset} testID="grid">
      <div>rows</div>
    </GridScroller>
  );
  const view = renderDom(scroller(handlers, bottomInset));
  const box = view.container.querySelector('[data-testid="grid"]') as HTMLElement;
  return {
    ...view,
    box,
    redraw: (h: typeof handlers, inset = bottomInset) => view.rerender(scroller(h, inset)),
  };
}

test('the box reports its size as the browser measures it, with room below the content', () => {
  const onSize = jest.fn();
  const { box } = drawScroller({ onSize, onScroll: jest.fn() });
  const mine = watching(box);
  expect(mine).toHaveLength(1);
  sized(box, 411, 700);
  // The callback reads the element's size when it runs, so the size has to be set before this
  // call.
  React.act(() => mine[0]?.callback());
  expect(onSize).toHaveBeenLastCalledWith(411, 700);
  expect((box.firstElementChild as HTMLElement).style.paddingBottom).toBe('24px');
  expect(box.textContent).toBe('rows');
});

test('a scroll reports where the box stands, and its size only when asked; to the latest handler', () => {
  const first = { onSize: jest.fn(), onScroll: jest.fn() };
  const view = drawScroller(first);
  sized(view.box, 411, 700);
  view.box.scrollTop = 1200;
  fire(view.box, new Event('scroll'));
  expect(first.onScroll).toHaveBeenCalledTimes(1);
  // The second argument is a function, so the box is measured only if a handler calls it.
  const [y, box] = first.onScroll.mock.calls[0] as [number, () => unknown];
  expect(y).toBe(1200);
  expect(box()).toEqual({ width: 411, height: 700 });

  const later = { onSize: jest.fn(), onScroll: jest.fn() };
  view.redraw(later);
  view.box.scrollTop = 1500;
  fire(view.box, new Event('scroll'));
  expect(later.onScroll).toHaveBeenCalledWith(1500, expect.any(Function));
  // Still the one call from the first scroll: after the redraw the old handler is no longer
  // reached.
  expect(first.onScroll).toHaveBeenCalledTimes(1);
  // Listeners are put on once, not at each drawing.
  expect(watching(view.box)).toHaveLength(1);
  view.redraw(later, 0);
  expect(watching(view.box)).toHaveLength(1);
});
