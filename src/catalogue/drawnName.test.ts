import { DRAWN_NAME_LENGTH, drawnName, nameStart } from './drawnName';

const ELLIPSIS = '\u2026';

test.each([
  { why: 'an empty name', name: '', drawn: '' },
  { why: 'a short name', name: 'Jacket', drawn: 'Jacket' },
  { why: 'a name of exactly the limit', name: 'x'.repeat(500), drawn: 'x'.repeat(500) },
  { why: 'one character more', name: 'x'.repeat(501), drawn: 'x'.repeat(499) + ELLIPSIS },
  {
    why: 'a huge name',
    name: 'word '.repeat(40_000),
    drawn: 'word '.repeat(99) + 'word' + ELLIPSIS,
  },
  // An emoji is two UTF-16 units; the cut goes before it rather than through it.
  {
    why: 'an emoji across the cut',
    name: 'x'.repeat(498) + '😀' + 'y'.repeat(10),
    drawn: 'x'.repeat(498) + ELLIPSIS,
  },
  {
    why: 'an emoji just before the cut',
    name: 'x'.repeat(497) + '😀' + 'y'.repeat(10),
    drawn: 'x'.repeat(497) + '😀' + ELLIPSIS,
  },
])('$why is drawn at most 500 characters long', ({ name, drawn }) => {
  expect(drawnName(name)).toBe(drawn);
  expect(drawnName(name).length).toBeLessThanOrEqual(DRAWN_NAME_LENGTH);
  // What is searched is what is drawn, without the ellipsis.
  expect(nameStart(name)).toBe(drawn.endsWith(ELLIPSIS) ? drawn.slice(0, -1) : name);
});
