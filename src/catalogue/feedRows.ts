import { itemShared, newItem, type Item, type ItemFields, type ItemShared } from './Item';
import { parseDiscountText, parsePriceText } from './numbers';

// A feed row is cleaned and split as if by three whole-row steps:
//   1. every ",," becomes ",0," (left to right, no overlap),
//   2. every '""' is removed (left to right, no overlap),
//   3. the row is split at each comma with an even number of '"' after it.
// Removing '""' pairs never changes the parity of the quotes after a comma, and inserting
// "0" moves no comma, so the split points can be found on the raw row and each field
// cleaned on its own: an empty field between two splitting commas is the first, third, ...
// of its run and becomes "0", and only a field holding a quote can hold a comma that did
// not split. The row is read where it lies in the decoded text (no copy per line), jumping
// between commas and quotes with indexOf, and stops after the last column in use.

const MIN_FIELDS = 13;

const CHAR_QUOTE = 0x22;
const CHAR_PERCENT = 0x25;
const CHAR_COMMA = 0x2c;
const CHAR_DOT = 0x2e;
const CHAR_0 = 0x30;
const CHAR_9 = 0x39;

// The row being parsed: its fields as ranges of `text`. Parsing is synchronous; one set serves.
// The readers below take a field index below MIN_FIELDS, so their reads of these tables are in
// bounds; they say so with `!` rather than pay for a check on every field of every row.
let text = '';
const starts = new Int32Array(MIN_FIELDS);
const ends = new Int32Array(MIN_FIELDS);
const flags = new Uint8Array(MIN_FIELDS);
// An empty field that the ",," step turned into "0".
const ZEROED = 1;
// Two adjacent quotes: the '""' step applies.
const QUOTE_PAIR = 2;
// A comma inside quotes: the ",," step may apply.
const INNER_COMMA = 4;
// The field holds a quote.
const QUOTED = 8;
// Exactly two quotes, one at each end.
const WRAPPED = 16;

// Next comma and quote at or after the current position, remembered from row to row: rows
// are read in order, so every character is searched at most once even when rows hold no
// quote or comma. NONE stands for "no more in the text"; -1 for "search again".
const NONE = Number.MAX_SAFE_INTEGER;
let cursorText: string | null = null;
// The end of the row read last: a row that starts before it searches afresh.
let cursorEnd = 0;
let commaAt = -1;
let quoteAt = -1;

function setText(source: string): void {
  text = source;
  if (cursorText !== source) {
    cursorText = source;
    commaAt = quoteAt = -1;
    cursorEnd = 0;
  }
}

const FEWER_FIELDS = 0;
const ALL_FIELDS = 1;
const WRONG_PARITY = 2;

/**
 * One forward pass over the row `[start, end)` that records its first `MIN_FIELDS` fields.
 * A comma splits when the quotes after it are even; that needs the row's quote count, so
 * the pass assumes `oddQuotes` and reports WRONG_PARITY when the row proves otherwise.
 * Searches and field ends are written out here rather than called: on an interpreting
 * engine (Hermes) every call and comparison counts.
 */
function scanRow(start: number, end: number, oddQuotes: number): number {
  const source = text;
  let commaNext = commaAt;
  let quoteNext = quoteAt;
  // Parity of the quotes after the current position.
  let odd = oddQuotes;
  if (quoteNext < start) {
    quoteNext = source.indexOf('"', start);
    if (quoteNext === -1) quoteNext = NONE;
  }
  let count = 0;
  let fieldStart = start;
  let pos = start;
  let quotes = 0;
  let first = 0;
  let last = 0;
  let fieldFlags = 0;
  // Empty fields since the last non-empty one, each between two splitting commas.
  let emptyRun = 0;
  let result = FEWER_FIELDS;

  for (;;) {
    if (commaNext < pos) {
      commaNext = source.indexOf(',', pos);
      if (commaNext === -1) commaNext = NONE;
    }
    // The row's end is a line feed or the text's end, never a comma.
    const fieldEnd = commaNext < end ? commaNext : end;
    while (quoteNext < fieldEnd) {
      odd ^= 1;
      if (quotes === 0) first = quoteNext;
      else if (quoteNext === last + 1) fieldFlags |= QUOTE_PAIR;
      last = quoteNext;
      quotes++;
      quoteNext = source.indexOf('"', quoteNext + 1);
      if (quoteNext === -1) quoteNext = NONE;
    }
    if (odd === 1 && fieldEnd !== end) {
      // Inside quotes: no comma splits before the next quote.
      if (quoteNext >= end) {
        result = WRONG_PARITY;
        break;
      }
      fieldFlags |= INNER_COMMA;
      pos = quoteNext;
      continue;
    }

    if (quotes !== 0) {
      fieldFlags |= QUOTED;
      if (quotes === 2 && first === fieldStart && last === fieldEnd - 1) fieldFlags |= WRAPPED;
    }
    if (fieldEnd === fieldStart) {
      if (fieldEnd !== end && count > 0 && (++emptyRun & 1) === 1) fieldFlags |= ZEROED;
    } else {
      emptyRun = 0;
    }
    starts[count] = fieldStart;
    ends[count] = fieldEnd;
    flags[count] = fieldFlags;
    count++;
    if (count === MIN_FIELDS) {
      result = ALL_FIELDS;
      break;
    }
    if (fieldEnd === end) break;
    fieldStart = pos = fieldEnd + 1;
    quotes = 0;
    fieldFlags = 0;
  }
  if (result !== WRONG_PARITY) {
    // The rest of the row decides whether the assumed parity held.
    while (quoteNext < end) {
      odd ^= 1;
      quoteNext = source.indexOf('"', quoteNext + 1);
      if (quoteNext === -1) quoteNext = NONE;
    }
    if (odd === 1) result = WRONG_PARITY;
  }
  commaAt = commaNext;
  quoteAt = quoteNext;
  return result;
}

/**
 * The common row, read with fewer steps than `scanRow`: each of its first `MIN_FIELDS` fields
 * is either free of quotes or quoted as a whole (a quote at its start, and its quoted parts
 * side by side up to a quote before the comma that ends it), and the rest of the row holds no
 * quote. Its quotes then pair up, so the row's quote count is even, and a comma splits when
 * the quotes before it are even. False for any other row, which `scanRow` then reads.
 */
function scanCommonRow(start: number, end: number): boolean {
  const source = text;
  let commaNext = commaAt;
  let quoteNext = quoteAt;
  let pos = start;
  let count = 0;
  // Empty fields since the last non-empty one, each between two splitting commas.
  let emptyRun = 0;
  let fieldEnd = start;
  for (;;) {
    if (quoteNext < pos) {
      quoteNext = source.indexOf('"', pos);
      if (quoteNext === -1) quoteNext = NONE;
    }
    let fieldFlags = 0;
    if (quoteNext === pos) {
      // The quote that closes the field: one followed by its comma or by the row's end; one
      // followed by a quote opens the next quoted part.
      let close = source.indexOf('"', pos + 1);
      let parts = 1;
      for (;;) {
        if (close === -1 || close >= end) return false;
        const after = close + 1;
        if (after === end || source[after] === ',') break;
        if (source[after] !== '"') return false;
        parts++;
        close = source.indexOf('"', after + 1);
      }
      fieldFlags = QUOTED;
      if (parts === 1) fieldFlags |= WRAPPED;
      if (parts > 1 || close === pos + 1) fieldFlags |= QUOTE_PAIR;
      // The comma after the field is known, so commas are not searched for here: one inside
      // may be there unless the last search says otherwise.
      if (commaNext < pos || commaNext < close) fieldFlags |= INNER_COMMA;
      quoteNext = close;
      fieldEnd = close + 1;
    } else {
      if (commaNext < pos) {
        commaNext = source.indexOf(',', pos);
        if (commaNext === -1) commaNext = NONE;
      }
      fieldEnd = commaNext < end ? commaNext : end;
      // A quote inside a field that does not start with one.
      if (quoteNext < fieldEnd) return false;
      if (fieldEnd === pos && fieldEnd !== end && count > 0 && (++emptyRun & 1) === 1) {
        fieldFlags = ZEROED;
      }
    }
    if (fieldEnd !== pos) emptyRun = 0;
    starts[count] = pos;
    ends[count] = fieldEnd;
    flags[count] = fieldFlags;
    if (++count === MIN_FIELDS) break;
    if (fieldEnd === end) return false;
    pos = fieldEnd + 1;
  }
  if (fieldEnd !== end) {
    if (quoteNext < fieldEnd) {
      quoteNext = source.indexOf('"', fieldEnd);
      if (quoteNext === -1) quoteNext = NONE;
    }
    if (quoteNext < end) return false;
  }
  commaAt = commaNext;
  quoteAt = quoteNext;
  return true;
}

/** Finds the first `MIN_FIELDS` fields of the row `[start, end)`; false when it has fewer. */
function splitRow(start: number, end: number): boolean {
  if (start < cursorEnd) commaAt = quoteAt = -1;
  cursorEnd = end;
  if (scanCommonRow(start, end)) return true;
  // What the common scan searched ahead of this row's start no longer holds for it.
  commaAt = quoteAt = -1;
  // Most rows have an even number of quotes; the others take a second pass from the start.
  let result = scanRow(start, end, 0);
  if (result === WRONG_PARITY) {
    commaAt = quoteAt = -1;
    result = scanRow(start, end, 1);
  }
  return result === ALL_FIELDS;
}

function cleanQuoted(field: string, fieldFlags: number): string {
  let cleaned = field;
  if ((fieldFlags & INNER_COMMA) !== 0 && cleaned.includes(',,')) {
    cleaned = cleaned.replaceAll(',,', ',0,');
  }
  if ((fieldFlags & QUOTE_PAIR) !== 0) cleaned = cleaned.replaceAll('""', '');
  return cleaned;
}

/** Field `i` of the row after the ",," and '""' steps. */
function fieldText(i: number): string {
  const fieldFlags = flags[i]!;
  if (fieldFlags === 0) return text.slice(starts[i]!, ends[i]!);
  if ((fieldFlags & ZEROED) !== 0) return '0';
  const field = text.slice(starts[i]!, ends[i]!);
  return (fieldFlags & QUOTED) === 0 ? field : cleanQuoted(field, fieldFlags);
}

/** The picture list: every quote removed, then one comma at the very end. */
function picturesField(i: number): string {
  const fieldFlags = flags[i]!;
  if ((fieldFlags & WRAPPED) !== 0) {
    // The usual "a.jpg,b.jpg,": cut without the quotes around it and the comma at its end.
    const from = starts[i]! + 1;
    const to = ends[i]! - 1;
    const cut = to > from && text[to - 1] === ',' ? to - 1 : to;
    const pictures = text.slice(from, cut);
    if ((fieldFlags & INNER_COMMA) === 0) return pictures;
    // A ",," gains a "0" first, and the comma at the end may then be another one.
    if (!pictures.includes(',,') && (cut === to || text[cut - 1] !== ',')) return pictures;
    return withoutLastComma(text.slice(from, to).replaceAll(',,', ',0,'));
  }
  let pictures = fieldText(i);
  if ((fieldFlags & QUOTED) !== 0) pictures = removeChar(pictures, '"');
  return withoutLastComma(pictures);
}

function withoutLastComma(field: string): string {
  return field.endsWith(',') ? field.slice(0, -1) : field;
}

function removeChar(source: string, char: string): string {
  let at = source.indexOf(char);
  if (at === -1) return source;
  let out = '';
  let from = 0;
  do {
    out += source.slice(from, at);
    from = at + 1;
    at = source.indexOf(char, from);
  } while (at !== -1);
  return out + source.slice(from);
}

/**
 * A number text that `Number` reads just as the price grammar does, or null for any other:
 * it starts with a digit (a lone 0, or 0 before the point: never 0x, 0o or 0b) and ends with
 * a digit or the point, so no blanks, signs or words either side.
 */
function plainNumber(number: string): number | null {
  const n = number.length;
  if (n === 0) return null;
  const first = number[0]!;
  if (first < '0' || first > '9' || (first === '0' && n > 1 && number[1] !== '.')) return null;
  const last = number[n - 1]!;
  if ((last < '0' || last > '9') && last !== '.') return null;
  const value = +number;
  return value === value ? value : null;
}

/** "1,234.50" without its separators; null for a ",,", which the ",," step gives a zero. */
function withoutSeparators(number: string): string | null {
  let at = number.indexOf(',');
  if (at === -1) return number;
  let out = '';
  let from = 0;
  do {
    out += number.slice(from, at);
    from = at + 1;
    at = number.indexOf(',', from);
    if (at === from) return null;
  } while (at !== -1);
  return out + number.slice(from);
}

// Where a compiler makes charCodeAt cheap (V8, JavaScriptCore), the usual price is read a
// character at a time, with nothing to allocate; an interpreter (Hermes) pays a call for each
// character, and cuts the text for Number() instead.
const PRICES_BY_CHARACTER =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'undefined';

/**
 * The usual "12.50" or "1,234.50": digits, separators inside quotes, a point, read straight
 * from the row (a run of m commas gained floor(m / 2) zeros in the ",," step). Up to 15 digits
 * and a power of ten up to 1e22 are exact doubles, so one division rounds exactly as parsing
 * does. Null for any other text.
 */
function digitsPrice(start: number, end: number): number | null {
  let value = 0;
  let digits = 0;
  let scale = 1;
  let afterPoint = false;
  let commas = 0;
  let p = start;
  for (; p < end; p++) {
    const c = text.charCodeAt(p);
    let digit = -1;
    if (c >= CHAR_0 && c <= CHAR_9) {
      digit = c - CHAR_0;
    } else if (c === CHAR_COMMA) {
      if (++commas < 2) continue;
      digit = 0;
    } else if (c === CHAR_DOT && !afterPoint) {
      afterPoint = true;
    } else if (c !== CHAR_QUOTE) {
      break;
    }
    commas = 0;
    if (digit >= 0) {
      value = value * 10 + digit;
      if (afterPoint) scale *= 10;
      digits++;
    }
  }
  return p === end && digits > 0 && digits <= 15 && scale <= 1e22 ? value / scale : null;
}

/**
 * Field `i` as a price: commas, then quotes removed, then parsed. Read straight from the
 * row: a run of m commas inside the field gained floor(m / 2) zeros in the ",," step, and
 * all quotes go, so the '""' step changes nothing here.
 */
function priceField(i: number): number | null {
  const fieldFlags = flags[i]!;
  if ((fieldFlags & ZEROED) !== 0) return 0;
  const start = starts[i]!;
  const end = ends[i]!;
  if (PRICES_BY_CHARACTER) {
    const value = digitsPrice(start, end);
    if (value !== null) return value;
  }
  // A field without quotes has no comma either.
  if ((fieldFlags & QUOTED) === 0) {
    const number = text.slice(start, end);
    return plainNumber(number) ?? parsePriceText(number);
  }
  if ((fieldFlags & WRAPPED) !== 0) {
    // The usual "1,234.50" or "12.50".
    const inner = text.slice(start + 1, end - 1);
    const number = (fieldFlags & INNER_COMMA) === 0 ? inner : withoutSeparators(inner);
    const value = number === null ? null : plainNumber(number);
    if (value !== null) return value;
  }

  let number = '';
  let from = start;
  let commas = 0;
  for (let p = start; p < end; p++) {
    const c = text.charCodeAt(p);
    if (c === CHAR_COMMA || c === CHAR_QUOTE) {
      number += text.slice(from, p);
      from = p + 1;
      if (c === CHAR_COMMA) {
        if (++commas === 2) {
          number += '0';
          commas = 0;
        }
        continue;
      }
    }
    commas = 0;
  }
  return parsePriceText(number + text.slice(from, end));
}

/** Field `i` as a discount: percent signs removed, then parsed; 0 when it does not parse. */
function discountField(i: number): number {
  const fieldFlags = flags[i]!;
  if ((fieldFlags & ZEROED) !== 0) return 0;
  const start = starts[i]!;
  const end = ends[i]!;
  if ((fieldFlags & QUOTED) === 0 && end - start <= 16) {
    // The common "35%": decimal digits and percent signs only.
    let value = 0;
    let digits = 0;
    let p = start;
    for (; p < end; p++) {
      const c = text.charCodeAt(p);
      if (c >= CHAR_0 && c <= CHAR_9) {
        value = value * 10 + (c - CHAR_0);
        digits++;
      } else if (c !== CHAR_PERCENT) {
        break;
      }
    }
    // Longer numbers take the exact path below.
    if (p === end && digits <= 15) return digits > 0 ? value : 0;
  }
  return parseDiscountText(removeChar(fieldText(i), '%')) ?? 0;
}

// V8 (and JavaScriptCore) keep a longer substring as a view into the text it was cut from, so
// items made of such views would keep every decoded block alive; each field gets a copy of its
// own instead, built by a join, which V8 never keeps as a view. Hermes copies substrings anyway.
const SUBSTRINGS_ARE_VIEWS =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'undefined';
// V8 copies substrings shorter than this.
const SHORTEST_VIEW = 13;

function owned(field: string): string {
  if (field.length < SHORTEST_VIEW) return field;
  const half = field.length >> 1;
  return [field.slice(0, half), field.slice(half)].join('');
}

// Fields that repeat from row to row share one text per value: the category and the stock
// date, and product names, which the variants of a product (sizes, colours) repeat. Each
// table is bounded, and starts again when full.
type SharedTexts = { texts: Map<string, string>; limit: number };
const sharedValues: SharedTexts = { texts: new Map(), limit: 256 };
const sharedNames: SharedTexts = { texts: new Map(), limit: 4096 };

function sharedText(field: string, { texts, limit }: SharedTexts): string {
  const known = texts.get(field);
  if (known !== undefined) return known;
  if (texts.size >= limit) texts.clear();
  const own = owned(field);
  texts.set(own, own);
  return own;
}

// An item's shared members by category and stock date: a feed has few of each, so its items
// point to a handful of such objects. Bounded, and starts again when full.
const sharedMembers = new Map<string, Map<string, ItemShared>>();
let sharedMemberCount = 0;
const SHARED_MEMBERS_LIMIT = 1024;

function sharedOf(fields: ItemFields): ItemShared {
  // The row's fields are always texts.
  const category = fields.categoryName ?? '';
  const date = fields.outOfStockDate ?? '';
  let byDate = sharedMembers.get(category);
  let shared = byDate?.get(date);
  if (shared !== undefined) return shared;
  if (sharedMemberCount >= SHARED_MEMBERS_LIMIT) {
    forgetSharedMembers();
    byDate = undefined;
  }
  if (byDate === undefined) {
    byDate = new Map();
    sharedMembers.set(category, byDate);
  }
  shared = itemShared(fields);
  byDate.set(date, shared);
  sharedMemberCount++;
  return shared;
}

function forgetSharedMembers(): void {
  sharedMembers.clear();
  sharedMemberCount = 0;
}

// The item's fields, reused from row to row: the item copies them, and a feed of many rows
// then leaves no construction argument behind for the collector.
const rowItem: ItemFields = {
  categoryName: '',
  categoryID: '',
  productName: '',
  productID: '',
  productImageUrl: '',
  allImageUrls: '',
  productUrl: '',
  originalPrice: 0,
  salePrice: 0,
  commissionRate: '',
  outOfStockDate: '',
  discount: 0,
  clickUrl: '',
};

/** The first `MIN_FIELDS` cleaned fields of a row, or null when it has fewer. */
export function rowFields(row: string): string[] | null {
  setText(row);
  if (!splitRow(0, row.length)) return null;
  return Array.from({ length: MIN_FIELDS }, (_, i) => fieldText(i));
}

// The item of the row `[start, end)` of the text last set.
function itemOfRow(start: number, end: number, own: boolean): Item | null {
  if (!splitRow(start, end)) return null;
  const originalPrice = priceField(7);
  if (originalPrice === null) return null;
  const salePrice = priceField(8);
  if (salePrice === null) return null;

  const fields = rowItem;
  fields.categoryName = own ? sharedText(fieldText(0), sharedValues) : fieldText(0);
  fields.productName = own ? sharedText(fieldText(2), sharedNames) : fieldText(2);
  fields.productImageUrl = own ? owned(fieldText(4)) : fieldText(4);
  fields.allImageUrls = own ? owned(picturesField(5)) : picturesField(5);
  fields.productUrl = own ? owned(fieldText(6)) : fieldText(6);
  fields.originalPrice = originalPrice;
  fields.salePrice = salePrice;
  fields.outOfStockDate = own ? sharedText(fieldText(10), sharedValues) : fieldText(10);
  fields.discount = discountField(11);
  fields.clickUrl = own ? owned(fieldText(12)) : fieldText(12);
  // Cut from the text, the row's category and date are new strings each time, which a table
  // would have to hash: only items that keep their texts (where those are shared) share them.
  return newItem(fields, own || !SUBSTRINGS_ARE_VIEWS ? sharedOf(fields) : itemShared(fields));
}

/**
 * The item of the row `[start, end)` of `source`, or null when it is not a good row.
 * Rows of one text are cheapest read in order. Where substrings are views, its texts may
 * keep `source` alive.
 */
export function parseRowAt(source: string, start: number, end: number): Item | null {
  setText(source);
  return itemOfRow(start, end, false);
}

/**
 * As `parseRowAt`, but the item's texts are its own, so `source` can be collected while the
 * item lives. Copying costs time where substrings are views (V8), and nothing elsewhere.
 */
export function parseOwnedRowAt(source: string, start: number, end: number): Item | null {
  setText(source);
  return itemOfRow(start, end, SUBSTRINGS_ARE_VIEWS);
}

/** Lets go of the last text read, which rows would otherwise keep alive. */
export function forgetRowText(): void {
  text = '';
  cursorText = null;
  sharedValues.texts.clear();
  sharedNames.texts.clear();
  forgetSharedMembers();
}

/** The item of one data row, or null when it is not a good row. */
export function parseRow(row: string): Item | null {
  return parseRowAt(row, 0, row.length);
}
