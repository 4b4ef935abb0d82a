import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import {
  plainView,
  sameView,
  type CategorySort,
  type CategoryView,
  type DiscountFloor,
} from './categoryView';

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
 * `revision` tells two such settings of the same text apart. `focus`: the field takes the
 * focus with it (after "Clear search", whose button goes away).
 */
export type FieldText = { text: string; revision: number; focus?: boolean };

/**
 * Told each view the shopper chose; `step` when it should be a step of its own that back
 * undoes (an order, a filter, a clear) rather than replace the view shown (typing).
 */
export type ViewReport = (view: CategoryView, step: boolean) => void;

type CategoryViewState = {
  /** The view the list shows. */
  view: CategoryView;
  /** What the field shows until the shopper types again. */
  fieldText: FieldText;
  /** The field's text as last typed or set, for a field built anew. */
  typedText: () => string;
  /**
   * Told each keystroke's text; the field keeps its own. The list follows after a pause in
   * the typing, or at once with `now`.
   */
  setText: (text: string, now?: boolean) => void;
  clearText: () => void;
  setSort: (sort: CategorySort | null) => void;
  setSale: (sale: boolean) => void;
  /** The price range, either bound left out with null. */
  setPrices: (min: number | null, max: number | null) => void;
  setOff: (off: DiscountFloor | null) => void;
  /** Empties the field and drops the filters; the order stays. The field takes the focus. */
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
  onChange: ViewReport | undefined,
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
    // The unreported view holds a change that is a step of its own.
    step: false,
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
      const { unreported, step } = latest.current;
      latest.current.unreported = null;
      latest.current.step = false;
      if (unreported !== null) latest.current.onChange?.(unreported, step);
    }, REPORT_DELAY_MS);
  }, [view]);

  const showInField = useCallback((text: string, focus = false): void => {
    latest.current.text = text;
    setFieldText((field) => ({ text, revision: field.revision + 1, focus }));
  }, []);

  const commit = useCallback((next: CategoryView, step = false): void => {
    stopTimer();
    const plain = plainView(next);
    if (sameView(plain, latest.current.view)) return;
    latest.current.view = plain;
    latest.current.unreported = plain;
    if (step) latest.current.step = true;
    startTransition(() => setView(plain));
  }, []);

  // A view given from outside that this page did not report itself: the list and the field
  // take it over, and a waiting keystroke is dropped.
  const givenQ = given?.q;
  const givenSort = given?.sort;
  const givenSale = given?.sale;
  const givenMin = given?.min;
  const givenMax = given?.max;
  const givenOff = given?.off;
  const followsGiven = given !== undefined;
  useEffect(() => {
    if (!followsGiven) return;
    const next = plainView({
      q: givenQ,
      sort: givenSort,
      sale: givenSale,
      min: givenMin,
      max: givenMax,
      off: givenOff,
    });
    if (sameView(next, latest.current.view)) return;
    stopTimer();
    stopReport();
    latest.current.view = next;
    latest.current.unreported = null;
    latest.current.step = false;
    setView(next);
    showInField(next.q ?? '');
  }, [followsGiven, givenQ, givenSort, givenSale, givenMin, givenMax, givenOff, showInField]);

  const setText = useCallback(
    (next: string, now = false): void => {
      latest.current.text = next;
      stopTimer();
      if (now) return commit({ ...latest.current.view, q: next });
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
  // An order or filter chosen while a keystroke waits takes the text along at once; each is
  // a step that back undoes.
  const choose = useCallback(
    (change: CategoryView): void =>
      commit({ ...latest.current.view, q: latest.current.text, ...change }, true),
    [commit],
  );
  const setSort = useCallback(
    (sort: CategorySort | null): void => choose({ sort: sort ?? undefined }),
    [choose],
  );
  const setSale = useCallback(
    (sale: boolean): void => choose({ sale: sale ? true : undefined }),
    [choose],
  );
  const setPrices = useCallback(
    (min: number | null, max: number | null): void =>
      choose({ min: min ?? undefined, max: max ?? undefined }),
    [choose],
  );
  const setOff = useCallback(
    (off: DiscountFloor | null): void => choose({ off: off ?? undefined }),
    [choose],
  );
  const clearSearch = useCallback((): void => {
    showInField('', true);
    commit({ sort: latest.current.view.sort }, true);
  }, [commit, showInField]);
  const typedText = useCallback((): string => latest.current.text, []);

  return {
    view,
    fieldText,
    typedText,
    setText,
    clearText,
    setSort,
    setSale,
    setPrices,
    setOff,
    clearSearch,
  };
}
