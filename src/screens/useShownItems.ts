import { useEffect, useMemo, useState } from 'react';

import type { Item } from '../catalogue/Item';
import { ItemSearch } from '../catalogue/itemSearch';
import { viewQuery, type CategoryView } from './categoryView';

// Lists up to this long are made ready for searching at once; longer ones in slices that
// leave the page free to answer.
const PREPARED_AT_ONCE = 1000;

/**
 * The items of `items` that `view` shows, in its order; null while a long list is being made
 * ready for a view that needs it (the plain view shows the list as loaded meanwhile). Names
 * are folded once per list, not per query.
 */
export function useShownItems(
  items: readonly Item[] | null,
  view: CategoryView,
): readonly Item[] | null {
  const atOnce = useMemo(
    () =>
      items !== null && items.length <= PREPARED_AT_ONCE ? ItemSearch.prepareNow(items) : null,
    [items],
  );
  const [sliced, setSliced] = useState<ItemSearch | null>(null);
  useEffect(() => {
    if (items === null || items.length <= PREPARED_AT_ONCE) return;
    let alive = true;
    void ItemSearch.prepare(items).then((search) => {
      if (alive) setSliced(search);
    });
    return () => {
      alive = false;
    };
  }, [items]);
  const search = atOnce ?? (sliced !== null && sliced.items === items ? sliced : null);
  const { q, sort, sale } = view;
  return useMemo(() => {
    if (items === null) return null;
    if (search === null) return q === undefined && sort === undefined && !sale ? items : null;
    return search.find(viewQuery({ q, sort, sale }));
  }, [items, search, q, sort, sale]);
}
