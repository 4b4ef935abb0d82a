import { useEffect, useMemo, useState } from 'react';

import type { Item } from '../catalogue/Item';
import { ItemSearch } from '../catalogue/itemSearch';
import { afterNextFrame } from './afterNextFrame';
import { viewQuery, type CategoryView } from './categoryView';

// Lists up to this long are made ready for searching at once; longer ones in slices that
// leave the page free to answer.
const PREPARED_AT_ONCE = 1000;

export type ShownItems = {
  /** The items to draw; null until a list has arrived. */
  items: readonly Item[] | null;
  /** `items` is the list as loaded, not yet what `view` asks for: it is being made ready. */
  pending: boolean;
  /** No name holds the text: `items` are the close matches of a mistyped text. */
  close: boolean;
};

/**
 * The items of `items` that `view` shows, in its order. While a long list is being made ready
 * for a view that needs it, the list as loaded stands in (`pending`), so that the grid under
 * the field stays where it is. Names are folded once per list, not per query.
 */
export function useShownItems(
  items: readonly Item[] | null,
  view: CategoryView,
  // Whether the orders and close matches may be made yet (see `ItemSearch.prepareRest`).
  restWanted = true,
): ShownItems {
  const atOnce = useMemo(
    () =>
      items !== null && items.length <= PREPARED_AT_ONCE ? ItemSearch.prepareNow(items) : null,
    [items],
  );
  const [sliced, setSliced] = useState<ItemSearch | null>(null);
  // Counts the stages of the sliced preparation done: plain searches, then the rest.
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (items === null || items.length <= PREPARED_AT_ONCE) return;
    let alive = true;
    void ItemSearch.prepare(items).then((search) => {
      if (!alive) return;
      setSliced(search);
      setStage(1);
    });
    return () => {
      alive = false;
    };
  }, [items]);
  useEffect(() => {
    if (sliced === null || sliced.items !== items || !restWanted) return;
    let alive = true;
    // The orders and close matches are made once plain results are drawn: begun at once,
    // their slices would hold back the frame of the first results. Asked again, it settles
    // with the same work.
    void afterNextFrame()
      .then(() => (alive ? sliced.prepareRest() : undefined))
      .then(() => {
        if (alive) setStage((was) => Math.max(was, 2));
      });
    return () => {
      alive = false;
    };
  }, [sliced, items, restWanted]);
  const search = atOnce ?? (sliced !== null && sliced.items === items ? sliced : null);
  const { q, sort, sale, min, max, off } = view;
  return useMemo(() => {
    if (items === null) return { items: null, pending: false, close: false };
    if (search !== null) {
      const answer = search.answer(viewQuery({ q, sort, sale, min, max, off }));
      // Nothing matched as typed, and close matches are still being made ready.
      if (answer.incomplete) return { items, pending: true, close: false };
      return { items: answer.items, pending: false, close: answer.close };
    }
    const plain =
      q === undefined &&
      sort === undefined &&
      !sale &&
      min === undefined &&
      max === undefined &&
      off === undefined;
    return { items, pending: !plain, close: false };
    // `stage` names what `search` can answer: a later stage answers close matches.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, search, stage, q, sort, sale, min, max, off]);
}
