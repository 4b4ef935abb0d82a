import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { plainView, sameView, type CategorySort, type CategoryView } from './categoryView';

/** How long the field waits after the last keystroke before the list follows it. */
const SEARCH_DEBOUNCE_MS = 100;
/**
 * How long the address waits after the list changed. Reporting draws the navigator's screens
 * at once and writes the browser's history entry: tens of milliseconds on a slow phone, left
 * for when the shopper has paused.
 */
const REPORT_DELAY_MS = 300;

/**
 * A text the search field must show, set from outside the field (a given view, a clear);
 * `revision` tells two such settings of the same text apart.
 */
export type FieldText = { text: string; revision: number };

type CategoryViewState = {
  /** The view the list shows. */
  view: CategoryView;
  /** What the field shows until the shopper types again. */
  fieldText: FieldText;
  /** The field's text as last typed or set, for a field built anew. */
  typedText: () => string;
  /** Told each keystroke's text; the field keeps its own. */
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
 *
 * Keystrokes change no state here: the field keeps its text, so that typing draws the field
 * alone. The list is drawn again in a transition, which the next keystroke interrupts, and
 * the view is reported a while after that drawing is done: the navigator draws its screens
 * at once, outside any transition.
 */
export function useCategoryView(
  given: CategoryView | undefined,
  onChange: ((view: CategoryView) => void) | undefined,
): CategoryViewState {
  const [view, setView] = useState<CategoryView>(() => plainView(given ?? {}));
  const [fieldText, setFieldText] = useState<FieldText>(() => ({
    text: view.q ?? '',
    revision: 0,
  }));
  // What the handlers below build on: the view last committed, the field's text as typed
  // (ahead of the view while a keystroke waits), the latest report and the view to report.
  const latest = useRef({
    view,
    text: view.q ?? '',
    onChange,
    unreported: null as CategoryView | null,
  });
  useEffect(() => {
    latest.current.onChange = onChange;
  }, [onChange]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopTimer = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const reportTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopReport = (): void => {
    if (reportTimer.current !== null) clearTimeout(reportTimer.current);
    reportTimer.current = null;
  };
  useEffect(
    () => () => {
      stopTimer();
      stopReport();
    },
    [],
  );
  useEffect(() => {
    if (latest.current.unreported !== view) return;
    stopReport();
    reportTimer.current = setTimeout(() => {
      reportTimer.current = null;
      const unreported = latest.current.unreported;
      latest.current.unreported = null;
      if (unreported !== null) latest.current.onChange?.(unreported);
    }, REPORT_DELAY_MS);
  }, [view]);

  const showInField = useCallback((text: string): void => {
    latest.current.text = text;
    setFieldText((field) => ({ text, revision: field.revision + 1 }));
  }, []);

  const commit = useCallback((next: CategoryView): void => {
    stopTimer();
    const plain = plainView(next);
    if (sameView(plain, latest.current.view)) return;
    latest.current.view = plain;
    latest.current.unreported = plain;
    startTransition(() => setView(plain));
  }, []);

  // A view given from outside that this page did not report itself: the list and the field
  // take it over, and a waiting keystroke is dropped.
  const givenQ = given?.q;
  const givenSort = given?.sort;
  const givenSale = given?.sale;
  const followsGiven = given !== undefined;
  useEffect(() => {
    if (!followsGiven) return;
    const next = plainView({ q: givenQ, sort: givenSort, sale: givenSale });
    if (sameView(next, latest.current.view)) return;
    stopTimer();
    stopReport();
    latest.current.view = next;
    latest.current.unreported = null;
    setView(next);
    showInField(next.q ?? '');
  }, [followsGiven, givenQ, givenSort, givenSale, showInField]);

  const setText = useCallback(
    (next: string): void => {
      latest.current.text = next;
      stopTimer();
      timer.current = setTimeout(
        () => commit({ ...latest.current.view, q: next }),
        SEARCH_DEBOUNCE_MS,
      );
    },
    [commit],
  );
  const clearText = useCallback((): void => {
    showInField('');
    commit({ ...latest.current.view, q: undefined });
  }, [commit, showInField]);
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
    showInField('');
    commit({ sort: latest.current.view.sort });
  }, [commit, showInField]);
  const typedText = useCallback((): string => latest.current.text, []);

  return { view, fieldText, typedText, setText, clearText, setSort, setSale, clearSearch };
}
