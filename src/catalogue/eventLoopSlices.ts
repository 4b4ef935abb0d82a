// Feeds can be tens of megabytes. Every long step works in slices and gives the event loop
// back between them, so taps and drawing go on while a feed loads; results do not change.
const SLICE_MS = 8;

/** When the current slice ends; one per long step, moved on by `endSliceIfDue`. */
export type Deadline = { at: number };

export function startSlice(): Deadline {
  return { at: Date.now() + SLICE_MS };
}

// A message is a task of its own without the 4 ms clamp that browsers put on chained
// zero-delay timers; where there are no message channels (React Native) a timer serves.
function yieldToEventLoop(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Whether the slice has run its time. Checking first spares a call of `endSliceIfDue` per
 * step, which an interpreting engine (Hermes) pays for with a promise and a turn.
 */
export function sliceIsDue(deadline: Deadline): boolean {
  return Date.now() >= deadline.at;
}

/** Gives the event loop a turn when the slice has run its time, and starts the next one. */
export async function endSliceIfDue(deadline: Deadline): Promise<void> {
  if (Date.now() < deadline.at) return;
  await yieldToEventLoop();
  deadline.at = Date.now() + SLICE_MS;
}
