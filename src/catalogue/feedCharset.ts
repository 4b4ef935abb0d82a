// A feed body's character set, and strict decoding of its lines in that set.
import { throwIfAborted } from '../platform/httpClient';
import { endSliceIfDue, type Deadline } from './eventLoopSlices';
import {
  asciiRunEnd,
  compactText,
  decodeKnownAscii,
  decodeLatin1,
  decodeUtf8,
  hasNativeUtf8,
  latin1Piece,
  PIECE_BYTES,
} from './strictDecoder';

/** A line-feed byte is a line feed in every character set read here. */
export const LF = 0x0a;

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The body's character set from the Content-Type's charset parameter; Latin-1 by default. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq === -1 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let name = param.slice(eq + 1).trim();
    if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) name = name.slice(1, -1);
    name = name.toLowerCase();
    if (name === 'utf-8' || name === 'utf8') return 'utf-8';
    if (ASCII_NAMES.has(name)) return 'us-ascii';
    return 'iso-8859-1';
  }
  return 'iso-8859-1';
}

/** The body is not valid in its declared character set. */
class FeedDecodingError extends Error {
  constructor(charset: Charset) {
    super(`The feed body is not valid ${charset}`);
    this.name = 'FeedDecodingError';
  }
}

// Bytes decoded, and their rows parsed, between turns of the event loop; a slice ends at a
// line feed, so no line spans two slices.
const CHUNK_BYTES = 1 << 18;

/** Index of the first byte above 127 at or after `from`, or -1. */
function firstHighByte(bytes: Uint8Array, from: number): number {
  const at = asciiRunEnd(bytes, from);
  return at === bytes.length ? -1 : at;
}

/** Takes each line in order, as the range `[start, end)` of a decoded text. */
export type LineVisitor = (text: string, start: number, end: number) => void;

function visitLines(text: string, visit: LineVisitor): void {
  let pos = 0;
  for (let lf = text.indexOf('\n'); lf !== -1; lf = text.indexOf('\n', pos)) {
    visit(text, pos, lf);
    pos = lf + 1;
  }
  visit(text, pos, text.length);
}

// One copy buffer per body, reused from slice to slice.
type Scratch = { bytes: Uint8Array };

/** What decoding one body's lines carries from slice to slice. */
export type LineDecoding = {
  charset: Charset;
  scratch: Scratch;
  deadline: Deadline;
  visit: LineVisitor;
  /** Once aborted, the rest of the body is not decoded. */
  signal?: AbortSignal;
};

// A slice of UTF-8 with some non-ASCII lines. Decoded whole it would become a text of two
// bytes per character; instead those lines are decoded on their own and blanked in a copy,
// which then decodes as one compact ASCII text, and the lines are put back in its place.
function visitMixedUtf8Lines(
  bytes: Uint8Array,
  firstHigh: number,
  { visit, scratch }: LineDecoding,
): void {
  if (scratch.bytes.length < bytes.length) scratch.bytes = new Uint8Array(bytes.length);
  const ascii = scratch.bytes.subarray(0, bytes.length);
  ascii.set(bytes);
  const starts: number[] = [];
  const wide: string[] = [];
  for (let high = firstHigh; high !== -1;) {
    const start = bytes.lastIndexOf(LF, high) + 1;
    let end = bytes.indexOf(LF, high);
    if (end === -1) end = bytes.length;
    const line = decodeUtf8(bytes.subarray(start, end));
    if (line === null) throw new FeedDecodingError('utf-8');
    starts.push(start);
    wide.push(line);
    ascii.fill(0x20, start, end);
    high = end < bytes.length ? firstHighByte(bytes, end + 1) : -1;
  }
  visitLinesWith(decodeKnownAscii(ascii), { starts, lines: wide }, visit);
}

// Visits the lines of `text`, where the lines that `wide` holds by their start stand in for
// the blanks at their place.
function visitLinesWith(text: string, wide: WideLines, visit: LineVisitor): void {
  const { starts, lines } = wide;
  let next = 0;
  let pos = 0;
  for (;;) {
    const lf = text.indexOf('\n', pos);
    // The decoded line standing at `pos`, if one was set aside there.
    const line = starts[next] === pos ? lines[next] : undefined;
    if (line !== undefined) {
      next++;
      visit(line, 0, line.length);
    } else {
      visit(text, pos, lf === -1 ? text.length : lf);
    }
    if (lf === -1) return;
    pos = lf + 1;
  }
}

type WideLines = { starts: number[]; lines: string[] };

const EACH_NON_ASCII = /[^\x00-\x7f]/g;
const BLANKS = compactText(' '.repeat(PIECE_BYTES));

/**
 * Where the decoder is a script (Hermes): the bytes become text a piece at a time as Latin-1,
 * which is also their ASCII reading, and only pieces that hold a byte above 0x7F are searched
 * for one. In UTF-8 a line holding one is decoded on its own and its bytes above 0x7F are
 * blanked in the piece, so the text stays compact (one byte a character) and its line feeds
 * stay where they are.
 */
function visitScriptChunkLines(bytes: Uint8Array, { charset, visit }: LineDecoding): void {
  const n = bytes.length;
  const wide: WideLines = { starts: [], lines: [] };
  // End of the last line set aside.
  let wideEnd = 0;
  let text = '';
  for (let at = 0; at < n; at += PIECE_BYTES) {
    const pieceEnd = Math.min(at + PIECE_BYTES, n);
    let piece = latin1Piece(bytes.subarray(at, pieceEnd));
    if (charset !== 'iso-8859-1') {
      const length = pieceEnd - at;
      // What a line set aside earlier covers of this piece is blanked, not searched.
      let from = wideEnd > at ? Math.min(wideEnd - at, length) : 0;
      EACH_NON_ASCII.lastIndex = from;
      let found = EACH_NON_ASCII.exec(piece);
      if (found !== null && charset === 'us-ascii') throw new FeedDecodingError(charset);
      if (found !== null || from > 0) {
        let blanked = BLANKS.slice(0, from);
        while (found !== null) {
          const high = at + found.index;
          const start = bytes.lastIndexOf(LF, high) + 1;
          let end = bytes.indexOf(LF, high);
          if (end === -1) end = n;
          const line = decodeUtf8(bytes.subarray(start, end));
          if (line === null) throw new FeedDecodingError(charset);
          wide.starts.push(start);
          wide.lines.push(line);
          wideEnd = end;
          // The line may have started in an earlier piece, which keeps its part.
          const blankFrom = Math.max(start - at, from);
          const blankTo = Math.min(end - at, length);
          blanked += piece.slice(from, blankFrom) + BLANKS.slice(0, blankTo - blankFrom);
          from = blankTo;
          if (end >= pieceEnd) break;
          EACH_NON_ASCII.lastIndex = from;
          found = EACH_NON_ASCII.exec(piece);
        }
        // Nothing above 0x7F is left: the piece becomes compact again.
        piece = compactText(blanked + piece.slice(from));
      }
    }
    text += piece;
  }
  if (wide.starts.length === 0) visitLines(text, visit);
  else visitLinesWith(text, wide, visit);
}

function visitChunkLines(bytes: Uint8Array, decoding: LineDecoding): void {
  if (!hasNativeUtf8()) {
    visitScriptChunkLines(bytes, decoding);
    return;
  }
  const { charset, visit } = decoding;
  const high = firstHighByte(bytes, 0);
  if (high === -1) {
    // ASCII reads the same in all three character sets.
    visitLines(decodeKnownAscii(bytes), visit);
  } else if (charset === 'iso-8859-1') {
    visitLines(decodeLatin1(bytes), visit);
  } else if (charset === 'us-ascii') {
    throw new FeedDecodingError(charset);
  } else {
    visitMixedUtf8Lines(bytes, high, decoding);
  }
}

/**
 * As `decodeBlock`, but bytes that fit in one slice are decoded at once, and null says that
 * there is nothing to wait for: an interpreting engine (Hermes) pays for each call of an
 * asynchronous function, and a streamed body brings many small pieces.
 */
export function decodeBlockNow(bytes: Uint8Array, decoding: LineDecoding): Promise<void> | null {
  if (bytes.length > CHUNK_BYTES) return decodeBlock(bytes, decoding);
  visitChunkLines(bytes, decoding);
  return null;
}

/**
 * Decodes bytes that end at a line feed or at the body's end, a slice at a time, and hands
 * their lines on. A line-feed byte is always a line feed in these character sets, so slices
 * can end at one and decode on their own.
 */
export async function decodeBlock(bytes: Uint8Array, decoding: LineDecoding): Promise<void> {
  let start = 0;
  for (;;) {
    let end = bytes.length;
    if (end - start > CHUNK_BYTES) {
      let lf = bytes.lastIndexOf(LF, start + CHUNK_BYTES - 1);
      if (lf < start) lf = bytes.indexOf(LF, start + CHUNK_BYTES);
      if (lf !== -1) end = lf;
    }
    visitChunkLines(bytes.subarray(start, end), decoding);
    if (end === bytes.length) return;
    start = end + 1;
    await endSliceIfDue(decoding.deadline);
    throwIfAborted(decoding.signal);
  }
}
