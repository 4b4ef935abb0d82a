// Search, the filters, close matches and the orders over one downloaded item list. Everything that
// depends only on the list is worked out once, when it arrives: the folded names, joined
// into one text that a query word is looked for in with the engine's own `indexOf`, which
// is far quicker than asking each name in turn, and the permutations of the three orders.
// A query then costs about one pass over that text and allocates only its result.
// Positions held in `found`, `placed` and the orders' permutations are item positions below
// items.length, and an item's segment ends where starts[i + 1] begins (starts has n + 1
// entries): the hot loops read by those indices with `!` rather than test each read again.
import { endSliceIfDue, startSlice } from './eventLoopSlices';
import type { Item } from './Item';
import { CLOSE_MATCH_MIN_LENGTH, WordIndex } from './closeMatches';
import { itemDiscount } from './itemDiscount';
import { ITEM_ORDERS, itemPrice, orderKeys, stableOrder, type ItemOrder } from './itemOrder';
import { hasSalePrice } from './priceTexts';
import { nameStart } from './drawnName';
import { searchForms } from './searchFolding';

/** What a shopper asks of a category's list; left out: no text, all items, loaded order. */
export type ItemQuery = {
  /** Words separated by blanks; an item matches when its name holds every one of them. */
  text?: string;
  /** Only items with a sale price (not null, not 0). */
  onSale?: boolean;
  /** Only items whose price (see `itemPrice`) is at least this. */
  minPrice?: number;
  /** Only items whose price is at most this. */
  maxPrice?: number;
  /** Only items whose discount (see `itemDiscount`) is at least this many percent. */
  minDiscount?: number;
  order?: ItemOrder;
};

/**
 * What a query finds: the items, and whether they are close matches of a mistyped text.
 * `incomplete`: nothing matched as typed, and close matches cannot be told yet (see
 * `ItemSearch.prepareRest`).
 */
export type SearchAnswer = { items: readonly Item[]; close: boolean; incomplete?: true };

type SortedOrder = Exclude<ItemOrder, 'recommended'>;
const SORTED_ORDERS = ITEM_ORDERS.filter((order): order is SortedOrder => order !== 'recommended');

// A query word in the folded forms it may appear in (see `searchForms`).
type Word = { plain: string; digraphs: string | null };

type Prepared = {
  // Per item: its folded name, and its form with digraphs after a SEPARATOR when it has one.
  segments: string[];
  // All segments joined by SEPARATOR; item i's segment starts at starts[i].
  names: string;
  starts: Int32Array;
  onSale: Uint8Array;
  // Per item: what one pays (NaN for none) and its discount in whole percent.
  prices: Float64Array;
  discounts: Float64Array;
};

// Per order: the positions in that order, and each position's place in it.
type Ordered = { order: Int32Array; place: Int32Array };

// What a list needs only for some queries, made after the rest (see `prepareRest`): the
// orders, and the distinct words of the names for close matches.
type Rest = {
  orders: Partial<Record<SortedOrder, Ordered>>;
  words: WordIndex | null;
};

// Folded texts hold no control characters and query words no blanks, so a word found in
// `names` never runs from one segment into the next.
const SEPARATOR = '\n';
const NO_NAME = { plain: '', digraphs: null };
// Items folded between turns of the event loop.
const FOLD_CHUNK = 512;

function* prepareSteps(items: readonly Item[]): Generator<void, Prepared, void> {
  const n = items.length;
  const segments: string[] = [];
  const starts = new Int32Array(n + 1);
  const onSale = new Uint8Array(n);
  const prices = new Float64Array(n);
  const discounts = new Float64Array(n);
  let at = 0;
  for (let i = 0; i < n; i++) {
    const { productName, salePrice } = items[i]!; // i < n = items.length
    // Only the drawn start of a name is searched: a match in what the card cannot show would
    // not explain itself, and a huge name made every query scan all of it.
    const forms = productName === null ? NO_NAME : searchForms(nameStart(productName));
    const segment =
      forms.digraphs === null ? forms.plain : forms.plain + SEPARATOR + forms.digraphs;
    segments.push(segment);
    starts[i] = at;
    at += segment.length + SEPARATOR.length;
    onSale[i] = hasSalePrice(salePrice) ? 1 : 0;
    const price = itemPrice(items[i]!);
    prices[i] = price === null || !Number.isFinite(price) ? NaN : price;
    discounts[i] = itemDiscount(items[i]!);
    if ((i + 1) % FOLD_CHUNK === 0) yield;
  }
  starts[n] = at;
  const names = segments.join(SEPARATOR);
  return { segments, names, starts, onSale, prices, discounts };
}

function* orderSteps(items: readonly Item[], order: SortedOrder): Generator<void, Ordered, void> {
  const sorted = yield* stableOrder(orderKeys(items, order));
  const place = new Int32Array(items.length);
  for (let k = 0; k < items.length; k++) place[sorted[k]!] = k; // a permutation of 0..n-1
  return { order: sorted, place };
}

function* wordSteps(segments: readonly string[]): Generator<void, WordIndex, void> {
  // Only the plain forms are worded: a close match of "mueller" finds "muller" anyway.
  const plainSegments = segments.map((segment) => {
    const cut = segment.indexOf(SEPARATOR);
    return cut === -1 ? segment : segment.slice(0, cut);
  });
  return yield* WordIndex.build(plainSegments);
}

function runNow<T>(steps: Generator<void, T, void>): T {
  for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
}

async function runInSlices<T>(steps: Generator<void, T, void>): Promise<T> {
  const deadline = startSlice();
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    await endSliceIfDue(deadline);
  }
}

function queryWords(text: string): Word[] {
  const forms = searchForms(text);
  const plain = forms.plain.split(/\s+/);
  // Digraphs only replace letters, so both forms split into the same words.
  const digraphs = forms.digraphs === null ? null : forms.digraphs.split(/\s+/);
  const words: Word[] = [];
  const seen = new Set<string>();
  for (const [k, word] of plain.entries()) {
    if (word === '' || seen.has(word)) continue;
    seen.add(word);
    const spelled = digraphs?.[k];
    words.push({
      plain: word,
      digraphs: spelled === undefined || spelled === word ? null : spelled,
    });
  }
  return words;
}

function holds(segment: string, word: Word): boolean {
  return (
    segment.indexOf(word.plain) !== -1 ||
    (word.digraphs !== null && segment.indexOf(word.digraphs) !== -1)
  );
}

/**
 * A downloaded list made ready for searching. `prepare` works in slices between turns of the
 * event loop, and makes what plain searches need; `prepareRest` then makes the orders and the
 * word index of close matches, also in slices (for 50,000 items about 0.35 s of work in all
 * on the phone engine's command line). An order asked for before then is made at once; close
 * matches asked for before then are `incomplete`. `find` is synchronous and cheap enough to
 * run on every change of the query: a few milliseconds there for 50,000 items, up to about 30
 * for a one-letter word that nearly every name holds.
 */
export class ItemSearch {
  readonly items: readonly Item[];
  private readonly prepared: Prepared;
  private readonly rest: Rest = { orders: {}, words: null };
  private restDone: Promise<void> | null = null;
  // Scratch reused by every query: the matching positions, their places in an order, and a
  // mark per item, set to a new `generation` for each set of items it marks.
  private readonly found: Int32Array;
  private readonly placed: Int32Array;
  private readonly marks: Uint32Array;
  private generation = 0;

  private constructor(items: readonly Item[], prepared: Prepared) {
    this.items = items;
    this.prepared = prepared;
    this.found = new Int32Array(items.length);
    this.placed = new Int32Array(items.length);
    this.marks = new Uint32Array(items.length);
  }

  /** Prepares `items` for plain searches in slices, giving the event loop a turn between them. */
  static async prepare(items: readonly Item[]): Promise<ItemSearch> {
    return new ItemSearch(items, await runInSlices(prepareSteps(items)));
  }

  /** Prepares `items` at once, orders and close matches too: for short lists. */
  static prepareNow(items: readonly Item[]): ItemSearch {
    const search = new ItemSearch(items, runNow(prepareSteps(items)));
    for (const order of SORTED_ORDERS) search.ordered(order);
    search.rest.words = runNow(wordSteps(search.prepared.segments));
    search.restDone = Promise.resolve();
    return search;
  }

  /** Makes the orders and the words of close matches, in slices; once, however often asked. */
  prepareRest(): Promise<void> {
    this.restDone ??= (async () => {
      for (const order of SORTED_ORDERS) {
        if (this.rest.orders[order] === undefined) {
          const made = await runInSlices(orderSteps(this.items, order));
          this.rest.orders[order] ??= made;
        }
      }
      this.rest.words = await runInSlices(wordSteps(this.prepared.segments));
    })();
    return this.restDone;
  }

  // An order's permutation, made at once when it is not there yet.
  private ordered(order: SortedOrder): Ordered {
    return (this.rest.orders[order] ??= runNow(orderSteps(this.items, order)));
  }

  /**
   * The items that answer `query`, in its order (equal prices and discounts in the loaded
   * order). Without text, filter and order this is `items` itself.
   */
  find(query: ItemQuery = {}): readonly Item[] {
    return this.answer(query, false).items;
  }

  /**
   * As `find`, but when no name holds the text, the items whose names are one edit away from
   * it (see `matchClose`), marked `close`.
   */
  answer(query: ItemQuery = {}, closeMatches = true): SearchAnswer {
    const { items, found } = this;
    const keep = this.filter(query);
    const order = query.order ?? 'recommended';
    const words = queryWords(query.text ?? '');
    const result: Item[] = [];
    if (words.length === 0) {
      if (order === 'recommended' && keep === null) return { items, close: false };
      const permutation = order === 'recommended' ? null : this.ordered(order).order;
      for (let k = 0; k < items.length; k++) {
        const i = permutation === null ? k : permutation[k]!;
        if (keep === null || keep(i)) result.push(items[i]!);
      }
      return { items: result, close: false };
    }
    let count = this.match(words);
    let close = false;
    if (count === 0 && closeMatches) {
      if (this.rest.words === null) return { items: [], close: false, incomplete: true };
      count = this.matchClose(words, this.rest.words);
      close = count > 0;
    }
    if (order === 'recommended') {
      for (let k = 0; k < count; k++) {
        const i = found[k]!; // k < count, the matches written by `match`
        if (keep === null || keep(i)) result.push(items[i]!);
      }
      return { items: result, close };
    }
    const { order: permutation, place } = this.ordered(order);
    const { placed, marks } = this;
    let m = 0;
    if (count > items.length >> 3) {
      // Many matches: marked, then picked out of the whole order.
      const generation = this.nextGeneration();
      for (let k = 0; k < count; k++) marks[found[k]!] = generation;
      for (let k = 0; k < permutation.length; k++) {
        const i = permutation[k]!;
        if (marks[i] === generation && (keep === null || keep(i))) result.push(items[i]!);
      }
      return { items: result, close };
    }
    // Few matches: their places in the order, sorted as plain numbers by the engine itself.
    for (let k = 0; k < count; k++) {
      const i = found[k]!;
      if (keep === null || keep(i)) placed[m++] = place[i]!;
    }
    // Places are below n, and `sorted` holds the m just written.
    const sorted = placed.subarray(0, m).sort();
    for (let k = 0; k < m; k++) result.push(items[permutation[sorted[k]!]!]!);
    return { items: result, close };
  }

  // The test of the query's filters for an item position, or null when it has none. Bounds
  // are inclusive; an item without a price is outside any price range.
  private filter(query: ItemQuery): ((i: number) => boolean) | null {
    const { onSale, prices, discounts } = this.prepared;
    const saleOnly = query.onSale === true;
    const min = finiteOr(query.minPrice, -Infinity);
    const max = finiteOr(query.maxPrice, Infinity);
    const priced = min !== -Infinity || max !== Infinity;
    const off = finiteOr(query.minDiscount, -Infinity);
    if (!saleOnly && !priced && off === -Infinity) return null;
    return (i) => {
      if (saleOnly && onSale[i] !== 1) return false;
      if (priced) {
        const price = prices[i]!;
        // NaN, no price, fails both tests.
        if (!(price >= min && price <= max)) return false;
      }
      return discounts[i]! >= off;
    };
  }

  // Close matches: the items whose names hold every query word of fewer than five
  // characters as typed, and every longer one as typed or as a word one edit away from it.
  // Puts their positions into `found`, in list order, and gives their number; 0 when the
  // query has no word long enough to be mistyped.
  private matchClose(words: Word[], index: WordIndex): number {
    const { segments } = this.prepared;
    const { found, marks } = this;
    const long = words.filter((word) => word.plain.length >= CLOSE_MATCH_MIN_LENGTH);
    if (long.length === 0) return 0;
    // Per long word, the distinct words close to it.
    const close = long.map((word) => {
      const wordMarks = new Uint8Array(index.size);
      index.markClose(
        word.digraphs === null ? [word.plain] : [word.plain, word.digraphs],
        wordMarks,
      );
      return wordMarks;
    });
    // Candidates: the items holding the first long word as typed or a word close to it.
    const lead = long[0]!;
    let count = this.match([lead]);
    const generation = this.nextGeneration();
    for (let k = 0; k < count; k++) marks[found[k]!] = generation;
    index.forItemsOf(close[0]!, (i) => {
      if (marks[i] !== generation) {
        marks[i] = generation;
        found[count++] = i;
      }
    });
    if (count === 0) return 0;
    found.subarray(0, count).sort();
    let kept = 0;
    for (let k = 0; k < count; k++) {
      const i = found[k]!;
      const segment = segments[i]!;
      let all = true;
      for (let w = 0; w < words.length && all; w++) {
        const word = words[w]!;
        if (word === lead || holds(segment, word)) continue;
        const at = long.indexOf(word);
        all = at !== -1 && index.holdsMarked(i, close[at]!);
      }
      if (all) found[kept++] = i;
    }
    return kept;
  }

  // Puts the positions of the items that hold every word into `found`, in list order, and
  // gives their number.
  private match(words: Word[]): number {
    const { segments, names, starts } = this.prepared;
    const { found, marks } = this;
    const n = segments.length;
    const generation = this.nextGeneration();

    // The text is searched for one word, a longest one (likely the rarest) that has a single
    // form; the items it finds are then asked for the others.
    let lead = words[0];
    // `find` answers a query without words itself.
    if (lead === undefined) return 0;
    for (const word of words) {
      const single = word.digraphs === null;
      const leadSingle = lead.digraphs === null;
      if (single !== leadSingle ? single : word.plain.length > lead.plain.length) lead = word;
    }
    const forms = lead.digraphs === null ? [lead.plain] : [lead.plain, lead.digraphs];

    let count = 0;
    // An index loop, not `for…of`: the phone engine keeps a for…of body in a try region for
    // the iterator's close, and copies every register of this hot loop in and out of it.
    for (let f = 0; f < forms.length; f++) {
      const form = forms[f]!;
      let from = 0;
      let low = 0;
      for (let at = names.indexOf(form, from); at !== -1; at = names.indexOf(form, from)) {
        // The item whose segment holds `at`: the last one at or after `low` starting at or
        // before it. Hits come in order, so the search starts from the last item found.
        // Every i here is below n, so i + 1 indexes starts.
        let i = low;
        if (starts[i + 1]! <= at) {
          let lo = i + 1;
          let hi = n - 1;
          while (lo < hi) {
            const mid = (lo + hi + 1) >> 1;
            if (starts[mid]! <= at) lo = mid;
            else hi = mid - 1;
          }
          i = lo;
        }
        // One form finds an item once; a second one may find it again.
        if (f === 0) {
          found[count++] = i;
          if (forms.length > 1) marks[i] = generation;
        } else if (marks[i] !== generation) {
          found[count++] = i;
        }
        // The rest of this item's segment can add nothing.
        from = starts[i + 1]!;
        low = i + 1;
      }
    }
    // Two forms found their items in two runs; back into list order.
    if (forms.length > 1) found.subarray(0, count).sort();

    const others = words.filter((word) => word !== lead);
    if (others.length === 0) return count;
    let kept = 0;
    for (let k = 0; k < count; k++) {
      const i = found[k]!;
      const segment = segments[i]!;
      let all = true;
      for (let w = 0; w < others.length && all; w++) {
        if (!holds(segment, others[w]!)) all = false;
      }
      if (all) found[kept++] = i;
    }
    return kept;
  }

  private nextGeneration(): number {
    if (this.generation === 0xffffffff) {
      this.marks.fill(0);
      this.generation = 0;
    }
    return ++this.generation;
  }
}

function finiteOr(value: number | undefined, otherwise: number): number {
  return value !== undefined && Number.isFinite(value) ? value : otherwise;
}
