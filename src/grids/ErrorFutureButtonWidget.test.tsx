/*
 * Checks the error view's retry button: its two looks, the reload each press starts, and the
 * timers that bring the ready look back. Time is faked, so a test moves the clock itself, inside
 * `act` where a timer may change the view, and reads the result through `look`.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../testing/renderWithApp';
import { ErrorFutureButtonWidget } from './ErrorFutureButtonWidget';

/**
 * Written out rather than taken from the theme, so a changed theme colour fails here.
 */
const ORANGE = '#FF9800';
const GREY = '#9E9E9E';

/**
 * Reads the button's colour and whether it is busy. The check inside makes each call also confirm
 * that label and spinner exclude one another. The style is flattened because it may arrive as a
 * nested list.
 */
function look(): { color: string; busy: boolean } {
  const button = screen.getByTestId('retry-button');
  const busy = screen.queryByTestId('retry-spinner') !== null;
  // Ready shows the label, busy the spinner, never both.
  expect(screen.queryByText('RETRY') === null).toBe(busy);
  return { color: StyleSheet.flatten(button.props.style).backgroundColor, busy };
}

function press(): void {
  fireEvent.press(screen.getByTestId('retry-button'));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('tells that fetching failed and offers an orange retry', () => {
  renderWithApp(<ErrorFutureButtonWidget onRetry={jest.fn()} />);
  expect(screen.getByText('Failed to fetch data.')).toBeOnTheScreen();
  expect(look()).toEqual({ color: ORANGE, busy: false });
});

test('a press starts one reload and looks busy for 7 seconds, whatever the reload does', () => {
  const onRetry = jest.fn();
  renderWithApp(<ErrorFutureButtonWidget onRetry={onRetry} />);
  press();
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(onRetry).toHaveBeenCalledWith();
  expect(look()).toEqual({ color: GREY, busy: true });
  // One millisecond short of the 7000 the button stays busy; the next step of 1 ms reaches the end
  // exactly.
  act(() => jest.advanceTimersByTime(6999));
  expect(look().busy).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(look()).toEqual({ color: ORANGE, busy: false });
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('a second press while busy is ready at once and reloads again; both timers change nothing', () => {
  const onRetry = jest.fn();
  renderWithApp(<ErrorFutureButtonWidget onRetry={onRetry} />);
  press();
  act(() => jest.advanceTimersByTime(3000));
  press();
  expect(onRetry).toHaveBeenCalledTimes(2);
  expect(look()).toEqual({ color: ORANGE, busy: false });
  // The presses came at 0 and 3000 ms, so this step reaches 7000, where the first timer ends, and
  // the next one 10000, where the second does. Both find the button ready already.
  act(() => jest.advanceTimersByTime(4000));
  expect(look().busy).toBe(false);
  act(() => jest.advanceTimersByTime(3000));
  expect(look().busy).toBe(false);
});

test('a timer that fires after the view is gone is harmless', () => {
  // The spy still lets errors through to the console; it only records them, so that a complaint
  // about the removed view would be noticed.
  const errors = jest.spyOn(console, 'error');
  const { unmount } = renderWithApp(<ErrorFutureButtonWidget onRetry={jest.fn()} />);
  press();
  unmount();
  act(() => jest.advanceTimersByTime(7000));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
