// How an item's key stands in its address. An item is named by its picture address, which
// holds "/" and "%": both would be taken apart by web servers on the way, and a "." would make
// the address look like a file. Percent-encoding those too, with "~" in place of "%", keeps the
// key one path segment of plain characters.
//
// A picture address can be of any length, and servers refuse a request line past a few
// kilobytes: a key whose segment would pass WHOLE_SEGMENT is written as the segment's start
// and a digest of the whole key instead. That short form is itself the key the item page gets
// after a reload, and `keyNames` finds the item by it.

/** The longest segment written whole. */
const WHOLE_SEGMENT = 800;
/** How much of a long key's segment stands before its digest. */
const SHORT_START = 96;
// "~" in a whole segment always begins an escape of two hex digits, so "~-" marks a short one.
const SHORT_MARK = '~-';
const SHORT_FORM = /^[A-Za-z0-9\-_!*'()~]{0,96}~-[0-9a-f]{16}$/;
// Encoding makes a character at most 9 characters long: a key up to this length is written
// whole, whatever it holds.
const ALWAYS_WHOLE = Math.floor(WHOLE_SEGMENT / 9);

function encodeWhole(key: string): string {
  return encodeURIComponent(key)
    .replace(/[~.]/g, (c) => (c === '~' ? '%7E' : '%2E'))
    .replace(/%/g, '~');
}

const hex8 = (n: number): string => (n >>> 0).toString(16).padStart(8, '0');

/** A stable 64-bit digest of `text`'s UTF-16 units, the same on every engine (two mixed
 * 32-bit multiply-xor hashes; not for secrets, only to tell picture addresses apart). */
function keyDigest(text: string): string {
  let h1 = 0xdeadbeef ^ text.length;
  let h2 = 0x41c6ce57 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return hex8(h2) + hex8(h1);
}

/** Whether `key` is the short form of a long key, as read from an address. */
export function isShortKey(key: string): boolean {
  return SHORT_FORM.test(key);
}

/** The path segment that names the item of `key`; a short key is written as it was read. */
export function encodeItemKey(key: string): string {
  if (isShortKey(key)) return key;
  const whole = encodeWhole(key);
  if (whole.length <= WHOLE_SEGMENT) return whole;
  // The start only helps a person reading the address; the digest names the item.
  return whole.slice(0, SHORT_START) + SHORT_MARK + keyDigest(key);
}

/** The key that `encodeItemKey` made (the short form as it stands), or null for a text it
 * cannot have made. */
export function decodeItemKey(text: string): string | null {
  if (isShortKey(text)) return text;
  try {
    return decodeURIComponent(text.replace(/~/g, '%'));
  } catch {
    return null;
  }
}

/** Whether an address's `key`, whole or short, names the item whose key is `itemKey`. */
export function keyNames(key: string, itemKey: string): boolean {
  if (key === itemKey) return true;
  if (itemKey.length <= ALWAYS_WHOLE || !isShortKey(key)) return false;
  return encodeItemKey(itemKey) === key;
}
