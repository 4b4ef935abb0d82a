/**
 * Which cell node (slot) shows which entry, for the `count` entries from `first` on, out of a
 * pool of `pool` slots (at least `count`): entry i has slot i mod pool, so an entry keeps its
 * node while it stays in the window, and one coming in takes the node of the one that left on
 * the far side. A `pinned` entry outside the window (the one holding the keyboard's focus)
 * keeps its node too; the entry that would have taken it gets the spare slot `pool`.
 */
export function cellSlots({
  first,
  count,
  pool,
  pinned,
}: {
  first: number;
  count: number;
  pool: number;
  pinned: number | null;
}): [index: number, slot: number][] {
  const out: [number, number][] = [];
  const outside = pinned !== null && (pinned < first || pinned >= first + count);
  for (let index = first; index < first + count; index++) {
    const slot = index % pool;
    out.push([index, outside && slot === pinned % pool ? pool : slot]);
  }
  if (outside) out.push([pinned, pinned % pool]);
  return out;
}
