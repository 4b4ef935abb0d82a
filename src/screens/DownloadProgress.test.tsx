/*
 * Drives a download meter by hand and checks what the progress view draws and reads out over time.
 * Pieces are written through the function `meter.start()` gives, while fake timers move the view's
 * first delay, its redraws and the gap between readings. Commits are counted with a Profiler,
 * because how rarely the view redraws matters as much as its text.
 */
import React, { Profiler } from 'react';
import { act, screen } from '@testing-library/react-native';

import { announcer } from '../platform/announcer';
import { resetDeviceLocales, setDeviceLocales } from '../testing/fakeLocalization';
import { renderWithApp } from '../testing/renderWithApp';
import { createDownloadMeter, DownloadProgress, type DownloadMeter } from './DownloadProgress';

let announced: jest.SpyInstance;
beforeEach(() => {
  // Jest's fake timers also replace `Date.now()`, which the view uses to space its readings, so
  // the clock and the timers advance together.
  jest.useFakeTimers();
  announced = jest.spyOn(announcer, 'announce');
});
afterEach(() => {
  announced.mockRestore();
  act(() => resetDeviceLocales());
  jest.useRealTimers();
});

/**
 * The drawn sizes are `aria-hidden`, and queries may be set to skip such elements, hence the
 * option. Null means the view draws nothing yet.
 */
const shown = (): string | null => {
  const text = screen.queryByTestId('download-progress', { includeHiddenElements: true });
  return text === null ? null : String(text.props.children);
};
/**
 * Throws when the region is absent, so the long test below asks `shown()` first.
 */
const heard = (): string => String(screen.getByTestId('download-progress-heard').props.children);
const advance = (ms: number): void => act(() => jest.advanceTimersByTime(ms));

/**
 * Gives the count as a function, since a plain number would be frozen at its value right after the
 * first render.
 */
function renderProgress(meter: DownloadMeter): { commits: () => number } {
  let commits = 0;
  renderWithApp(
    <Profiler id="progress" onRender={() => commits++}>
      <DownloadProgress meter={meter} />
    </Profiler>,
  );
  return { commits: () => commits };
}

type Case = { locale: string; what: string; total: number | null; text: string };
test.each<Case>([
  { locale: 'en-US', what: 'a declared size', total: 12_500_000, text: '3.2 MB of 12.5 MB' },
  { locale: 'en-US', what: 'no declared size', total: null, text: '3.2 MB' },
  { locale: 'de-DE', what: 'a declared size', total: 12_500_000, text: '3.2 MB von 12.5 MB' },
  { locale: 'it-IT', what: 'a declared size', total: 85_000_000, text: '3.2 MB di 85.0 MB' },
  { locale: 'es-ES', what: 'a declared size', total: 40_000_000, text: '3.2 MB de 40.0 MB' },
  { locale: 'pt-BR', what: 'no declared size', total: null, text: '3.2 MB' },
])('in $locale with $what: nothing for a second, then the sizes', ({ locale, total, text }) => {
  act(() => setDeviceLocales([locale]));
  const meter = createDownloadMeter();
  const onProgress = meter.start();
  renderProgress(meter);
  act(() => onProgress(3_210_000, total));
  // One millisecond short of the delay: bytes are already in the meter, yet nothing may be drawn
  // or announced.
  advance(999);
  expect(shown()).toBeNull();
  expect(announced).not.toHaveBeenCalled();
  advance(1);
  expect(shown()).toBe(text);
  expect(heard()).toBe(text);
});

test('shows nothing while no answer has come, then the sizes at the next redraw', () => {
  const meter = createDownloadMeter();
  const onProgress = meter.start();
  renderProgress(meter);
  advance(3000);
  expect(shown()).toBeNull();
  // Needs no `act`: a piece only writes to the meter and sets no React state. The view has been
  // ticking since 1 s, so it picks this up at 3.25 s. Zero bytes received still counts as an
  // answer.
  onProgress(0, 40_000);
  advance(250);
  expect(shown()).toBe('0 KB of 40 KB');
});

test('a download started anew counts afresh; the one before goes quiet', () => {
  const meter = createDownloadMeter();
  const older = meter.start();
  older(500_000, null);
  const newer = meter.start();
  expect(meter.read()).toBeNull();
  newer(2000, 9000);
  // This function belongs to run 1 while the meter is at run 2, so its 600,000 bytes are dropped.
  older(600_000, null);
  expect(meter.read()).toEqual({ received: 2000, total: 9000 });
});

test('a piece every millisecond redraws a few times a second; read out at most every 2 s', () => {
  const meter = createDownloadMeter();
  const onProgress = meter.start();
  const { commits } = renderProgress(meter);
  const TOTAL = 30_000_000;
  let received = 0;
  const heardTexts: string[] = [''];
  // 7 s of pieces of 2 KB, one per millisecond: every tenth of a megabyte is a new text.
  for (let ms = 1; ms <= 7000; ms++) {
    // 2,000 bytes a millisecond make 2.0 MB after 1 s and 14.0 MB after 7 s.
    received += 2000;
    onProgress(received, TOTAL);
    advance(1);
    // The first render, then the tick at 1 s, which sets the drawn and the heard sizes in one
    // commit.
    if (ms === 1000) expect(commits()).toBeLessThanOrEqual(2);
    if (shown() !== null && heard() !== heardTexts.at(-1)) heardTexts.push(heard());
  }
  // Shown at 1 s, then at most every 250 ms: 25 redraws in the 6 s after.
  expect(commits()).toBeLessThanOrEqual(2 + 25);
  // The lower bound catches a view that redraws too seldom or stops. Each 250 ms adds 0.5 MB, so
  // every tick has a new text to draw.
  expect(commits()).toBeGreaterThanOrEqual(20);
  expect(shown()).toBe('14.0 MB of 30.0 MB');
  // Read out at 1, 3, 5 and 7 s, each time what was shown then.
  const expected = [
    '2.0 MB of 30.0 MB',
    '6.0 MB of 30.0 MB',
    '10.0 MB of 30.0 MB',
    '14.0 MB of 30.0 MB',
  ];
  // The leading '' only gave the first comparison something to differ from.
  expect(heardTexts.slice(1)).toEqual(expected);
  // Browsers and TalkBack read the region; the announcer speaks where there are none.
  expect(announced.mock.calls).toEqual(expected.map((text) => [text]));
});

test('sizes that stay the same are read out once, and redraw nothing', () => {
  const meter = createDownloadMeter();
  const onProgress = meter.start();
  const { commits } = renderProgress(meter);
  onProgress(5_000_000, null);
  advance(1000);
  const afterShown = commits();
  // A stalled download: the same bytes reported again, for a long time.
  for (let s = 0; s < 10; s++) {
    onProgress(5_000_000, null);
    advance(1000);
  }
  expect(commits()).toBe(afterShown);
  expect(announced.mock.calls).toEqual([['5.0 MB']]);
  // When more arrives, it is read out at once: the last reading was long ago.
  onProgress(5_100_000, null);
  // The next tick falls at 11.25 s, more than 10 s after the reading at 1 s, so the 2 s gap holds
  // nothing back.
  advance(250);
  expect(announced.mock.calls).toEqual([['5.0 MB'], ['5.1 MB']]);
});

test('leaving stops the timers', () => {
  const meter = createDownloadMeter();
  meter.start()(1000, null);
  renderProgress(meter);
  // Lets the first timeout fire, so that it is the repeating interval which unmounting has to
  // clear.
  advance(1000);
  screen.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
