/** One cell node of a windowed grid: its kind and its number among the nodes of that kind. */
export type CellSlot = { kind: string; n: number };

/** An order of slots that never changes as they are handed on: by kind, then number. */
export function slotOrder(a: CellSlot, b: CellSlot): number {
  return a.kind === b.kind ? a.n - b.n : a.kind < b.kind ? -1 : 1;
}

/** The entries of one kind, in list order, and how many nodes show them. */
type KindPool = {
  kind: string;
  /** Entries of this kind. */
  size: number;
  /** Nodes of this kind: the most of its entries any window holds (at most that many). */
  pool: number;
  /** The list index of the kind's `rank`th entry. */
  indexAt: (rank: number) => number;
  /** How many of the kind's entries stand before list index `index`. */
  before: (index: number) => number;
};

/** The grid's entries sorted by kind, for `cellSlots`. */
export type CellKinds = {
  pools: readonly KindPool[];
  /** The pool of the entry at `index`. */
  poolOf: (index: number) => KindPool;
};

// The first index in the sorted `list` at or after `index`.
function lowerBound(list: readonly number[], index: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((list[mid] as number) < index) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Sorts `length` entries by `kindOf` (one kind when it is absent) and sizes each kind's pool:
 * the most entries of that kind in any window of `window` entries starting at a row's start
 * (rows of `columns`), so that the kind's entries in the window always have nodes of their own.
 */
export function cellKinds({
  length,
  window,
  columns,
  kindOf,
}: {
  length: number;
  window: number;
  columns: number;
  kindOf?: ((index: number) => string) | undefined;
}): CellKinds {
  if (kindOf === undefined) {
    const only: KindPool = {
      kind: 'cell',
      size: length,
      // As many as the window: a list that grows in place (the wish list) keeps its slots.
      pool: window,
      indexAt: (rank) => rank,
      before: (index) => Math.max(0, Math.min(length, index)),
    };
    return { pools: [only], poolOf: () => only };
  }
  const members = new Map<string, number[]>();
  const kinds: string[] = [];
  for (let i = 0; i < length; i++) {
    const kind = kindOf(i);
    kinds.push(kind);
    let list = members.get(kind);
    if (list === undefined) members.set(kind, (list = []));
    list.push(i);
  }
  const pools = new Map<string, KindPool>();
  for (const [kind, list] of members) {
    let pool = 0;
    // Windows from each row's start: the members inside, found by two moving bounds.
    let from = 0;
    let to = 0;
    for (let start = 0; start < length; start += columns) {
      while (from < list.length && (list[from] as number) < start) from++;
      while (to < list.length && (list[to] as number) < start + window) to++;
      pool = Math.max(pool, to - from);
    }
    pools.set(kind, {
      kind,
      size: list.length,
      pool,
      indexAt: (rank) => list[rank] as number,
      before: (index) => lowerBound(list, index),
    });
  }
  return { pools: [...pools.values()], poolOf: (index) => pools.get(kinds[index] as string)! };
}

/**
 * Which cell node (slot) shows which entry, for the window of `count` entries from `first` on.
 * Entries of different kinds never share a node. Within a kind, the entry of rank r (its place
 * among the kind's entries) has node r mod pool, so an entry keeps its node while it stays in
 * the window, and one coming in takes the node of the one of its kind that left on the far
 * side. A kind's nodes are all kept built, whether or not the window holds as many of its
 * entries: those it does not use show the kind's next entries after the window (before it, at
 * the list's end), so a node is never dropped and made again as the mix of kinds in the window
 * changes. A `pinned` entry outside those (the one holding the keyboard's focus) keeps its node
 * too; the entry that would have taken it gets its kind's spare node `pool`.
 * Returned in list order.
 */
export function cellSlots({
  first,
  count,
  kinds,
  pinned,
}: {
  first: number;
  count: number;
  kinds: CellKinds;
  pinned: number | null;
}): [index: number, slot: CellSlot][] {
  const out: [number, CellSlot][] = [];
  const pinnedPool = pinned === null ? null : kinds.poolOf(pinned);
  const pinnedRank = pinnedPool === null || pinned === null ? -1 : pinnedPool.before(pinned);
  for (const kind of kinds.pools) {
    const from = kind.before(first);
    const to = kind.before(first + count);
    // More in the window than the pool was sized for cannot happen; if it did, every one
    // still gets a node.
    const pool = Math.max(kind.pool, to - from);
    if (pool === 0) continue;
    const lo = Math.max(0, Math.min(from, kind.size - pool));
    const outside = kind === pinnedPool && (pinnedRank < lo || pinnedRank >= lo + pool);
    for (let rank = lo; rank < Math.min(kind.size, lo + pool); rank++) {
      const n = rank % pool;
      out.push([
        kind.indexAt(rank),
        { kind: kind.kind, n: outside && n === pinnedRank % pool ? pool : n },
      ]);
    }
    if (outside && pinned !== null) out.push([pinned, { kind: kind.kind, n: pinnedRank % pool }]);
  }
  return out.sort(([a], [b]) => a - b);
}
