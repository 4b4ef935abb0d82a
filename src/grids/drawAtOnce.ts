import { flushSync } from 'react-dom';

/**
 * Runs `update` and draws what it changed before the browser paints: called from a scroll
 * listener, the rows that came into sight are there in the frame that shows them.
 */
export function drawAtOnce(update: () => void): void {
  flushSync(update);
}
