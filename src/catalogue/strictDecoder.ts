// Strict decoding of the feed's three character sets in plain JavaScript, for engines whose
// TextDecoder is itself JavaScript (Hermes, where Expo installs one). Runs of ASCII bytes are
// found four bytes a step and become text a block at a time, so most of a feed never passes
// through a per-byte loop; any byte sequence a fatal TextDecoder rejects gives null.
// Each read of a byte or word below sits behind a test of its index against the length, in
// its loop's condition or its own expression: the reads say so with `!` instead of testing
// again.

// Hermes takes a few thousand arguments in one call at most.
const APPLY_LIMIT = 4096;
// An ASCII run at least this long inside non-ASCII text leaves the per-character loop.
const RUN_TO_LEAVE = 32;

const fromCodes = String.fromCharCode as unknown as {
  apply(self: null, codes: ArrayLike<number>): string;
};

/** `text` followed by the characters of `codes`, each code one UTF-16 unit. */
function appendCodes(text: string, codes: Uint8Array | Uint16Array): string {
  if (codes.length <= APPLY_LIMIT) return text + fromCodes.apply(null, codes);
  // Appending to the one growing text copies each character once more, not twice.
  let out = text;
  for (let at = 0; at < codes.length; at += APPLY_LIMIT) {
    out += fromCodes.apply(null, codes.subarray(at, at + APPLY_LIMIT));
  }
  return out;
}

/** The bytes as words where they align, and the first byte index that starts a word. */
type Words = { words: Uint32Array; base: number };

function wordsOf(bytes: Uint8Array): Words {
  const base = (4 - (bytes.byteOffset & 3)) & 3;
  const count = bytes.length > base ? (bytes.length - base) >> 2 : 0;
  return {
    words:
      count > 0
        ? new Uint32Array(bytes.buffer, bytes.byteOffset + base, count)
        : new Uint32Array(0),
    base,
  };
}

/** Index of the first byte above 0x7F at or after `from`, or the length; four bytes a step. */
function skipAscii(bytes: Uint8Array, { words, base }: Words, from: number): number {
  const n = bytes.length;
  let i = from;
  while (i < n && ((i - base) & 3) !== 0) {
    if (bytes[i]! >= 0x80) return i;
    i++;
  }
  // Words only from an aligned position inside the bytes: from the end they would step back.
  if (i < n && i >= base) {
    // A typed array's length is a getter call in an interpreter.
    const count = words.length;
    let w = (i - base) >> 2;
    // Sixteen bytes a step while they last.
    while (
      w + 4 <= count &&
      ((words[w]! | words[w + 1]! | words[w + 2]! | words[w + 3]!) & 0x80808080) === 0
    ) {
      w += 4;
    }
    while (w < count && (words[w]! & 0x80808080) === 0) w++;
    i = base + (w << 2);
  }
  while (i < n && bytes[i]! < 0x80) i++;
  return i;
}

// Decoded UTF-16 units of a non-ASCII stretch; two spare for a surrogate pair.
const STRETCH_UNITS = 16384;
const units = new Uint16Array(STRETCH_UNITS + 2);

const NON_ASCII = /[^\x00-\x7f]/g;

/** Strict UTF-8 (no byte-order mark handling: one stays a character), or null when invalid. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const n = bytes.length;
  const words = wordsOf(bytes);
  let text = '';
  let i = 0;
  while (i < n) {
    // Whole pieces of ASCII as they come: made into text anyway, each is searched for a byte
    // above 0x7F by the engine's own pattern search, cheaper than a scan in script.
    while (i + APPLY_LIMIT <= n) {
      const piece = latin1Piece(bytes.subarray(i, i + APPLY_LIMIT));
      NON_ASCII.lastIndex = 0;
      const found = NON_ASCII.exec(piece);
      if (found === null) {
        text += piece;
        i += APPLY_LIMIT;
        continue;
      }
      if (found.index > 0) text += piece.slice(0, found.index);
      i += found.index;
      break;
    }
    const high = skipAscii(bytes, words, i);
    if (high > i) text = appendCodes(text, bytes.subarray(i, high));
    if (high === n) break;
    // A stretch of non-ASCII text, short ASCII runs included, one character at a time.
    const out = units;
    let k = 0;
    let asciiRun = 0;
    i = high;
    while (i < n && k < STRETCH_UNITS) {
      const b0 = bytes[i]!;
      if (b0 < 0x80) {
        out[k++] = b0;
        i++;
        if (++asciiRun === RUN_TO_LEAVE) break;
        continue;
      }
      asciiRun = 0;
      if (b0 < 0xc2) return null;
      if (b0 < 0xe0) {
        const b1 = i + 1 < n ? bytes[i + 1]! : 0;
        if ((b1 & 0xc0) !== 0x80) return null;
        out[k++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
        i += 2;
      } else if (b0 < 0xf0) {
        const b1 = i + 1 < n ? bytes[i + 1]! : 0;
        const b2 = i + 2 < n ? bytes[i + 2]! : 0;
        // No overlong forms (E0 80..9F) and no surrogates (ED A0..BF).
        const low = b0 === 0xe0 ? 0xa0 : 0x80;
        const top = b0 === 0xed ? 0x9f : 0xbf;
        if (b1 < low || b1 > top || (b2 & 0xc0) !== 0x80) return null;
        out[k++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
        i += 3;
      } else if (b0 < 0xf5) {
        const b1 = i + 1 < n ? bytes[i + 1]! : 0;
        const b2 = i + 2 < n ? bytes[i + 2]! : 0;
        const b3 = i + 3 < n ? bytes[i + 3]! : 0;
        // No overlong forms (F0 80..8F) and nothing above U+10FFFF (F4 90..BF).
        const low = b0 === 0xf0 ? 0x90 : 0x80;
        const top = b0 === 0xf4 ? 0x8f : 0xbf;
        if (b1 < low || b1 > top || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return null;
        const point =
          (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
        out[k++] = 0xd800 + (point >> 10);
        out[k++] = 0xdc00 + (point & 0x3ff);
        i += 4;
      } else {
        return null;
      }
    }
    text = appendCodes(text, out.subarray(0, k));
  }
  return text;
}

// Hermes keeps the text fromCharCode makes at two bytes a character however plain, and so
// every piece cut from it; a replace builds its result at one byte a character where it can.
// This pattern matches once, empty, at the start: the text stays the same.
const AT_START = /^/;

/**
 * Up to `APPLY_LIMIT` bytes as text of one character each; ASCII text comes in the engine's
 * compact form, so that a search for a character above 0x7F in it is all but free.
 */
export function latin1Piece(bytes: Uint8Array): string {
  return compactText(fromCodes.apply(null, bytes));
}

/** The same text, in one byte a character where the engine can keep it so. */
export function compactText(text: string): string {
  return text.replace(AT_START, '');
}

/** How many bytes `latin1Piece` takes at most. */
export const PIECE_BYTES = APPLY_LIMIT;

/** Whether the platform decodes UTF-8 natively, which beats any decoding in script. */
export function hasNativeUtf8(): boolean {
  return nativeDecoder() !== null;
}

/** Index of the first byte above 0x7F at or after `from`, or the length. */
export function asciiRunEnd(bytes: Uint8Array, from: number): number {
  return skipAscii(bytes, wordsOf(bytes), from);
}

/** Strict US-ASCII, or null when a byte is above 0x7F. */
export function decodeAsciiStrict(bytes: Uint8Array): string | null {
  if (skipAscii(bytes, wordsOf(bytes), 0) !== bytes.length) return null;
  return appendCodes('', bytes);
}

/** ISO-8859-1: each byte is the character of the same number, so every body is valid. */
export function decodeLatin1(bytes: Uint8Array): string {
  return appendCodes('', bytes);
}

type NodeProcess = { process?: { getBuiltinModule?: (id: string) => { TextDecoder?: unknown } } };

// The platform's decoder where it is the engine's own code: browsers and Node decode natively
// far faster than any script. Where it is a script (Expo's on Hermes) or missing, ours wins.
function hasNativeDecoder(): boolean {
  if (typeof TextDecoder !== 'function') return false;
  if (/\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(TextDecoder))) {
    return true;
  }
  // Node's is a class in script around native decoding.
  const node = (globalThis as NodeProcess).process?.getBuiltinModule?.('node:util');
  return node !== undefined && node.TextDecoder === TextDecoder;
}

let nativeUtf8: TextDecoder | null | undefined;

function nativeDecoder(): TextDecoder | null {
  if (nativeUtf8 === undefined) {
    nativeUtf8 = hasNativeDecoder()
      ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
      : null;
  }
  return nativeUtf8;
}

/** Strict UTF-8 with the engine's fastest decoder; a byte-order mark stays a character. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const native = nativeDecoder();
  if (native === null) return decodeUtf8Strict(bytes);
  try {
    return native.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Bytes the caller has found to be ASCII, with the engine's fastest decoder: a script one
 * would only check them again.
 */
export function decodeKnownAscii(bytes: Uint8Array): string {
  const native = nativeDecoder();
  return native === null ? decodeLatin1(bytes) : native.decode(bytes);
}
