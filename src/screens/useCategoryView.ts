import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { plainView, sameView, type CategorySort, type CategoryView } from './categoryView';

/** How long the field waits after the last keystroke before the list follows it. */
const SEARCH_DEBOUNCE_MS = 120;

type CategoryViewState = {
  /** The view the list shows. */
  view: CategoryView;
  /** The field's text; it runs ahead of `view.q` while the shopper types. */
  text: string;
  setText: (text: string) => void;
  clearText: () => void;
  setSort: (sort: CategorySort | null) => void;
  setSale: (sale: boolean) => void;
  /** Empties the field and drops the on-sale filter; the order stays. */
  clearSearch: () => void;
};

/**
 * The category's view, started from `given` (the address) and reported through `onChange`
 * whenever the shopper changes it. The list follows the field once typing pauses; a change of
 * `given` from outside (back, forward, a new address) is taken over, field and all.
 */
export function useCategoryView(
  given: CategoryView | undefined,
  onChange: ((view: CategoryView) => void) | undefined,
): CategoryViewState {
  const [view, setView] = useState<CategoryView>(() => plainView(given ?? {}));
  const [text, setTextState] = useState(view.q ?? '');
  // What the handlers below build on: the view last committed, the field's text as typed
  // (ahead of the view while a keystroke waits) and the latest report.
  const latest = useRef({ view, text, onChange });
  useEffect(() => {
    latest.current.onChange = onChange;
  }, [onChange]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  // The list and the address follow in a transition: the field answers the next keystroke
  // before the grid is drawn again.
  const commit = useCallback((next: CategoryView): void => {
    stopTimer();
    const plain = plainView(next);
    if (sameView(plain, latest.current.view)) return;
    latest.current.view = plain;
    startTransition(() => {
      setView(plain);
      latest.current.onChange?.(plain);
    });
  }, []);

  // A view given from outside (back, forward, a new address) that this page did not report
  // itself: the list and the field take it over, and a waiting keystroke is dropped.
  const givenQ = given?.q;
  const givenSort = given?.sort;
  const givenSale = given?.sale;
  const followsGiven = given !== undefined;
  useEffect(() => {
    if (!followsGiven) return;
    const next = plainView({ q: givenQ, sort: givenSort, sale: givenSale });
    if (sameView(next, latest.current.view)) return;
    stopTimer();
    latest.current.view = next;
    latest.current.text = next.q ?? '';
    setView(next);
    setTextState(next.q ?? '');
  }, [followsGiven, givenQ, givenSort, givenSale]);

  const setText = useCallback(
    (next: string): void => {
      latest.current.text = next;
      setTextState(next);
      stopTimer();
      timer.current = setTimeout(
        () => commit({ ...latest.current.view, q: next }),
        SEARCH_DEBOUNCE_MS,
      );
    },
    [commit],
  );
  const clearText = useCallback((): void => {
    latest.current.text = '';
    setTextState('');
    commit({ ...latest.current.view, q: undefined });
  }, [commit]);
  // An order or filter chosen while a keystroke waits takes the text along at once.
  const setSort = useCallback(
    (sort: CategorySort | null): void =>
      commit({ ...latest.current.view, q: latest.current.text, sort: sort ?? undefined }),
    [commit],
  );
  const setSale = useCallback(
    (sale: boolean): void =>
      commit({ ...latest.current.view, q: latest.current.text, sale: sale ? true : undefined }),
    [commit],
  );
  const clearSearch = useCallback((): void => {
    latest.current.text = '';
    setTextState('');
    commit({ sort: latest.current.view.sort });
  }, [commit]);

  return { view, text, setText, clearText, setSort, setSale, clearSearch };
}
