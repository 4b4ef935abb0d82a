// A feed may hold names of any length; a name of hundreds of thousands of characters held a
// page for seconds each time it was laid out. What is drawn, named to screen readers and
// searched is its start: the item itself keeps the whole name, so what is shared or stored
// is unchanged.

/** The longest name drawn, ellipsis included. */
export const DRAWN_NAME_LENGTH = 500;

const ELLIPSIS = '\u2026';

/** The start of `name` that is drawn: all of it when it fits, else what stands before the
 * ellipsis, never half of a surrogate pair. */
export function nameStart(name: string): string {
  if (name.length <= DRAWN_NAME_LENGTH) return name;
  let end = DRAWN_NAME_LENGTH - ELLIPSIS.length;
  const last = name.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return name.slice(0, end);
}

/** `name` as drawn: whole when it fits, else its start and an ellipsis. */
export function drawnName(name: string): string {
  const start = nameStart(name);
  return start.length === name.length ? name : start + ELLIPSIS;
}
