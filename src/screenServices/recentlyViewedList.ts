// The list of items opened last, as the overview's row draws it and as the key-value store
// keeps it: one compact JSON text per item, newest first. What is read back comes from the
// device, where another build or damage may have left anything: each member is checked, and
// one that is not what this file writes is dropped.
import type { Item } from '../catalogue/Item';
import { hasSalePrice } from '../catalogue/priceTexts';

/** How many items the row keeps. */
export const RECENTLY_VIEWED_LIMIT = 8;

// Bounds on what is kept, so that a stored list stays small whatever a feed holds. A picture
// address longer than the key bound is not kept at all: its item is named by the whole address.
const KEY_LENGTH = 4000;
const NAME_LENGTH = 200;
const MEMBER_LENGTH = KEY_LENGTH + NAME_LENGTH * 6 + 200;
const HIGHEST_PRICE = 1e12;
// A stored list longer than this was not written here; only its start is looked at.
const MEMBERS_READ = RECENTLY_VIEWED_LIMIT * 4;

/** One opened item: what the row draws and the address it opens. */
export type ViewedItem = {
  /** The item's key in its address (its picture address, also what the row shows). */
  readonly key: string;
  /** The category whose page it was opened from, or null for one opened from the wish list. */
  readonly category: number | null;
  readonly name: string;
  /** What the item costs: its sale price when it has one, else its list price. */
  readonly price: number | null;
};

// Short member names: eight of these stay a few hundred bytes.
type StoredEntry = { k: string; c: number | null; n: string; p: number | null };

function isPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < HIGHEST_PRICE;
}

// Cut at a code point, never between the halves of a surrogate pair.
function bounded(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

/** The entry of `item` opened under `key` from `category`; null when it cannot be kept. */
export function viewedItemOf(item: Item, key: string, category: number | null): ViewedItem | null {
  if (key === '' || key.length > KEY_LENGTH) return null;
  const price = hasSalePrice(item.salePrice) ? item.salePrice : item.originalPrice;
  return {
    key,
    category,
    name: bounded(item.productName ?? '', NAME_LENGTH),
    price: isPrice(price) ? price : null,
  };
}

/** `entry` at the front of `list`, an earlier opening of it taken out, at most the limit. */
export function withViewed(list: readonly ViewedItem[], entry: ViewedItem): ViewedItem[] {
  return [entry, ...list.filter((other) => other.key !== entry.key)].slice(
    0,
    RECENTLY_VIEWED_LIMIT,
  );
}

function entryOf(member: unknown, categoryCount: number): ViewedItem | null {
  if (typeof member !== 'string' || member.length > MEMBER_LENGTH) return null;
  let found: unknown;
  try {
    found = JSON.parse(member);
  } catch {
    return null;
  }
  if (typeof found !== 'object' || found === null || Array.isArray(found)) return null;
  const { k, c, n, p } = found as Partial<Record<keyof StoredEntry, unknown>>;
  if (typeof k !== 'string' || k === '' || k.length > KEY_LENGTH) return null;
  if (typeof n !== 'string' || n.length > NAME_LENGTH) return null;
  if (p !== null && !isPrice(p)) return null;
  const inTable = typeof c === 'number' && Number.isInteger(c) && c >= 0 && c < categoryCount;
  if (c !== null && !inTable) return null;
  return { key: k, category: c, name: n, price: p };
}

/**
 * The list a stored value holds, newest first: members that are not entries are dropped, and
 * so is a later copy of an item; at most the limit. Anything that is not a list reads as none.
 */
export function readViewedList(stored: unknown, categoryCount: number): ViewedItem[] {
  if (!Array.isArray(stored)) return [];
  const list: ViewedItem[] = [];
  for (const member of stored.slice(0, MEMBERS_READ)) {
    const entry = entryOf(member, categoryCount);
    if (entry && !list.some((other) => other.key === entry.key)) list.push(entry);
    if (list.length === RECENTLY_VIEWED_LIMIT) break;
  }
  return list;
}

/** The stored form of `list`, which `readViewedList` reads back as it is. */
export function storedViewedList(list: readonly ViewedItem[]): string[] {
  return list.map((entry) =>
    JSON.stringify({
      k: entry.key,
      c: entry.category,
      n: entry.name,
      p: entry.price,
    } satisfies StoredEntry),
  );
}
