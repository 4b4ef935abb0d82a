import { LosslessNumber } from 'lossless-json';

import { Item, ItemJsonError, itemFromJsonText, itemToJsonText } from '../catalogue/Item';

// Items never change, so each one's stored text is made once; a save then only gathers texts.
const storedTexts = new WeakMap<Item, string>();

/** The JSON text stored for `item`, made at its first save. */
export function storedTextOf(item: Item): string {
  let text = storedTexts.get(item);
  if (text === undefined) {
    text = itemToJsonText(item);
    storedTexts.set(item, text);
  }
  return text;
}

/**
 * Reads an item from its stored text, as `itemFromJsonText` does, and remembers the text as
 * the item's own: it reads back to an item with the very same fields.
 */
export function itemFromStoredText(text: string): Item {
  const item = readItem(text);
  storedTexts.set(item, text);
  return item;
}

/** A new item with the fields of `known`, whose stored text `text` is. */
export function copyOfStoredItem(known: Item, text: string): Item {
  const item = new Item(known);
  storedTexts.set(item, text);
  return item;
}

// The members whose written form matters: a price written 12 is refused, 12.0 is not, and a
// discount beyond 2^53 is read from its digits. JSON.parse keeps neither.
const NUMBER_MEMBERS = ['originalPrice', 'salePrice', 'discount'] as const;

// JSON.parse is several times quicker than a reader written in JavaScript; only the numbers
// that the item reader must see as written are taken from the text itself.
function readItem(text: string): Item {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The same outcome, with the reader's own message.
    return itemFromJsonText(text);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ItemJsonError('The stored text is not a JSON object');
  }
  const json = value as { [key: string]: unknown };
  if (!NUMBER_MEMBERS.some((name) => typeof ownMember(json, name) === 'number')) {
    return Item.fromJson(json);
  }
  const written = writtenNumbers(text);
  for (const name of NUMBER_MEMBERS) {
    if (typeof ownMember(json, name) !== 'number') continue;
    const form = written.get(name);
    if (form === undefined) return itemFromJsonText(text);
    json[name] = new LosslessNumber(form);
  }
  return Item.fromJson(json);
}

function ownMember(json: { [key: string]: unknown }, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, name) ? json[name] : undefined;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

// Where the string that opens at `start` ends (just past its closing quote).
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    let before = quote - 1;
    while (text.charCodeAt(before) === BACKSLASH) before -= 1;
    // An even number of backslashes in front: the quote is not escaped.
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/**
 * The written form of each number that is a member of the outermost object, by member name;
 * a repeated member gives its last value, as JSON.parse takes it. `text` is valid JSON.
 */
export function writtenNumbers(text: string): Map<string, string> {
  const found = new Map<string, string>();
  let depth = 0;
  let name: string | null = null;
  let expectName = false;
  let afterColon = false;
  const end = text.length;
  let at = 0;
  while (at < end) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const next = stringEnd(text, at);
      if (depth === 1 && expectName) {
        const raw = text.slice(at, next);
        name = raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
        expectName = false;
      }
      afterColon = false;
      at = next;
      continue;
    }
    if (code === 0x7b /* { */ || code === 0x5b /* [ */) {
      depth += 1;
      expectName = depth === 1 && code === 0x7b;
      afterColon = false;
    } else if (code === 0x7d /* } */ || code === 0x5d /* ] */) {
      depth -= 1;
    } else if (code === 0x2c /* , */) {
      if (depth === 1) expectName = true;
    } else if (code === 0x3a /* : */) {
      afterColon = depth === 1;
    } else if (!isSpace(code)) {
      // A number or a literal: runs to the next delimiter.
      let stop = at + 1;
      while (stop < end) {
        const c = text.charCodeAt(stop);
        if (c === 0x2c || c === 0x7d || c === 0x5d || isSpace(c)) break;
        stop += 1;
      }
      // Literals (true, false, null) are no numbers, and a later one replaces an earlier number.
      if (afterColon && name !== null) {
        if (code === 0x2d || (code >= 0x30 && code <= 0x39)) found.set(name, text.slice(at, stop));
        else found.delete(name);
      }
      afterColon = false;
      at = stop;
      continue;
    }
    at += 1;
  }
  return found;
}
