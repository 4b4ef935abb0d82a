import { httpGetChunks, type BodyChunks } from '../platform/httpClient';
import type { Item } from './Item';
import { forgetRowText, parseRowAt } from './feedRows';

// Feeds can be tens of megabytes. Every long step works in slices and gives the event loop
// back between them, so taps and drawing go on while a feed loads; results do not change.
const SLICE_MS = 8;
const LF = 0x0a;

type Deadline = { at: number };

function startSlice(): Deadline {
  return { at: Date.now() + SLICE_MS };
}

// A message is a task of its own without the 4 ms clamp that browsers put on chained
// zero-delay timers; where there are no message channels (React Native) a timer serves.
function yieldToEventLoop(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function endSliceIfDue(deadline: Deadline): Promise<void> {
  if (Date.now() < deadline.at) return;
  await yieldToEventLoop();
  deadline.at = Date.now() + SLICE_MS;
}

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
  const params = contentType.split(';');
  for (let i = 1; i < params.length; i++) {
    const eq = params[i].indexOf('=');
    if (eq === -1 || params[i].slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let name = params[i].slice(eq + 1).trim();
    if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) name = name.slice(1, -1);
    name = name.toLowerCase();
    if (name === 'utf-8' || name === 'utf8') return 'utf-8';
    if (ASCII_NAMES.has(name)) return 'us-ascii';
    return 'iso-8859-1';
  }
  return 'iso-8859-1';
}

/** The body is not valid in its declared character set. */
export class FeedDecodingError extends Error {
  constructor(charset: Charset) {
    super(`The feed body is not valid ${charset}`);
    this.name = 'FeedDecodingError';
  }
}

let utf8Decoder: TextDecoder | null = null;

// Strict UTF-8, and a byte-order mark stays in the text like any other character.
function decodeUtf8(bytes: Uint8Array): string | null {
  if (utf8Decoder === null) {
    utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  }
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return null;
  }
}

// Each byte is one character; String.fromCharCode takes a bounded number of arguments.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const part = bytes.subarray(i, i + 8192);
    text += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return text;
}

// Bytes decoded, and their rows parsed, between turns of the event loop; a slice ends at a
// line feed, so no line spans two slices.
const CHUNK_BYTES = 1 << 18;

/** Index of the first byte above 127 at or after `from`, or -1; reads four bytes a step. */
function firstHighByte(bytes: Uint8Array, from: number): number {
  const n = bytes.length;
  let i = from;
  while (i < n && ((bytes.byteOffset + i) & 3) !== 0) {
    if (bytes[i] >= 0x80) return i;
    i++;
  }
  const count = (n - i) >> 2;
  if (count > 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset + i, count);
    for (let w = 0; w < count; w++) {
      if ((words[w] & 0x80808080) !== 0) {
        i += w << 2;
        while (bytes[i] < 0x80) i++;
        return i;
      }
    }
    i += count << 2;
  }
  for (; i < n; i++) if (bytes[i] >= 0x80) return i;
  return -1;
}

/** Takes each line in order, as the range `[start, end)` of a decoded text. */
type LineVisitor = (text: string, start: number, end: number) => void;

function visitLines(text: string, visit: LineVisitor): void {
  let pos = 0;
  for (let lf = text.indexOf('\n'); lf !== -1; lf = text.indexOf('\n', pos)) {
    visit(text, pos, lf);
    pos = lf + 1;
  }
  visit(text, pos, text.length);
}

// A slice of UTF-8 with some non-ASCII lines. Decoded whole it would become a text of two
// bytes per character; instead those lines are decoded on their own and blanked in a copy,
// which then decodes as one compact ASCII text, and the lines are put back in its place.
function visitMixedUtf8Lines(
  bytes: Uint8Array,
  firstHigh: number,
  visit: LineVisitor,
  scratch: Scratch,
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
  const text = decodeUtf8(ascii) as string;
  let next = 0;
  let pos = 0;
  for (;;) {
    const lf = text.indexOf('\n', pos);
    if (next < starts.length && starts[next] === pos) {
      const line = wide[next++];
      visit(line, 0, line.length);
    } else {
      visit(text, pos, lf === -1 ? text.length : lf);
    }
    if (lf === -1) return;
    pos = lf + 1;
  }
}

// One copy buffer per body, reused from slice to slice.
type Scratch = { bytes: Uint8Array };

function visitChunkLines(
  bytes: Uint8Array,
  charset: Charset,
  visit: LineVisitor,
  scratch: Scratch,
): void {
  const high = firstHighByte(bytes, 0);
  if (high === -1) {
    // ASCII reads the same in all three character sets.
    visitLines(decodeUtf8(bytes) as string, visit);
  } else if (charset === 'iso-8859-1') {
    visitLines(decodeLatin1(bytes), visit);
  } else if (charset === 'us-ascii') {
    throw new FeedDecodingError(charset);
  } else {
    visitMixedUtf8Lines(bytes, high, visit, scratch);
  }
}

/**
 * Decodes bytes that end at a line feed or at the body's end, a slice at a time, and hands
 * their lines on. A line-feed byte is always a line feed in these character sets, so slices
 * can end at one and decode on their own.
 */
async function decodeBlock(
  bytes: Uint8Array,
  charset: Charset,
  scratch: Scratch,
  deadline: Deadline,
  visit: LineVisitor,
): Promise<void> {
  let start = 0;
  for (;;) {
    let end = bytes.length;
    if (end - start > CHUNK_BYTES) {
      let lf = bytes.lastIndexOf(LF, start + CHUNK_BYTES - 1);
      if (lf < start) lf = bytes.indexOf(LF, start + CHUNK_BYTES);
      if (lf !== -1) end = lf;
    }
    visitChunkLines(bytes.subarray(start, end), charset, visit, scratch);
    if (end === bytes.length) return;
    start = end + 1;
    await endSliceIfDue(deadline);
  }
}

function concatBytes(parts: readonly Uint8Array[], length: number): Uint8Array {
  const joined = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/**
 * Decodes a body that arrives in pieces and hands on its lines as they complete. Only the
 * unfinished last line is held back, as bytes, so a character or a line may span pieces;
 * each piece goes once used.
 */
async function decodeChunkLines(
  body: BodyChunks,
  charset: Charset,
  visit: LineVisitor,
): Promise<void> {
  const scratch: Scratch = { bytes: new Uint8Array(0) };
  const deadline = startSlice();
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  for (let chunk = await body.next(); chunk !== null; chunk = await body.next()) {
    const last = chunk.lastIndexOf(LF);
    if (last === -1) {
      pending.push(chunk);
      pendingBytes += chunk.length;
      continue;
    }
    let from = 0;
    if (pendingBytes > 0) {
      const first = chunk.indexOf(LF);
      pending.push(chunk.subarray(0, first));
      await decodeBlock(
        concatBytes(pending, pendingBytes + first),
        charset,
        scratch,
        deadline,
        visit,
      );
      pending.forEach(releaseBytes);
      from = first + 1;
    }
    if (from <= last) {
      await decodeBlock(chunk.subarray(from, last), charset, scratch, deadline, visit);
    }
    // A copy, so the piece itself can go.
    const tail = chunk.slice(last + 1);
    releaseBytes(chunk);
    pending = tail.length > 0 ? [tail] : [];
    pendingBytes = tail.length;
    await endSliceIfDue(deadline);
  }
  await decodeBlock(concatBytes(pending, pendingBytes), charset, scratch, deadline, visit);
}

/** Decodes a whole body and cuts it into lines, a slice at a time. */
export async function decodeBodyLines(body: Uint8Array, charset: Charset): Promise<string[]> {
  const lines: string[] = [];
  await decodeBlock(body, charset, { bytes: new Uint8Array(0) }, startSlice(), (text, start, end) =>
    lines.push(text.slice(start, end)),
  );
  return lines;
}

/** The lines of a body text: cut at every line feed, empty pieces kept. */
export function parseHttpBody(text: string): string[] {
  return text.split('\n');
}

/**
 * Downloads `url` and hands the lines of its body to `visit` as they arrive. False for a
 * status other than 200, whose body is not read; no response or a body that is not valid in
 * its character set is a failure.
 */
async function readUrlLines(url: string, visit: LineVisitor): Promise<boolean> {
  const response = await httpGetChunks(url);
  if (response.status !== 200) {
    response.body.cancel();
    return false;
  }
  try {
    await decodeChunkLines(response.body, charsetOf(response.contentType), visit);
  } catch (error) {
    response.body.cancel();
    throw error;
  }
  return true;
}

/**
 * The lines of the feed at `url`. A status other than 200 gives one empty line; no response
 * or a body that is not valid in its character set is a failure.
 */
export async function readUrlContent(url: string): Promise<string[]> {
  const lines: string[] = [];
  const ok = await readUrlLines(url, (text, start, end) => lines.push(text.slice(start, end)));
  return ok ? lines : [''];
}

// A piece's memory can go once it is decoded rather than at some later collection, where
// the engine can detach a buffer.
function releaseBytes(bytes: Uint8Array): void {
  const buffer = bytes.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };
  if (typeof buffer.transfer === 'function' && bytes.byteLength === buffer.byteLength) {
    buffer.transfer(0);
  }
}

/** Items of the data rows (the first line is the header), bad rows skipped, shuffled. */
export async function itemsFromLines(lines: readonly string[]): Promise<Item[]> {
  const items: Item[] = [];
  const deadline = startSlice();
  for (let i = 1; i < lines.length; i++) {
    const item = parseRowAt(lines[i], 0, lines[i].length);
    if (item !== null) items.push(item);
    if ((i & 255) === 0) await endSliceIfDue(deadline);
  }
  forgetRowText();
  shuffle(items);
  return items;
}

/**
 * Items of the data rows of a feed text (the first line is the header), shuffled: the rows
 * are read where they lie in the text, without cutting it into lines first.
 */
export async function itemsFromFeedText(text: string): Promise<Item[]> {
  const items: Item[] = [];
  const deadline = startSlice();
  let pos = text.indexOf('\n');
  if (pos !== -1) {
    for (let rows = 1; ; rows++) {
      const start = pos + 1;
      pos = text.indexOf('\n', start);
      const item = parseRowAt(text, start, pos === -1 ? text.length : pos);
      if (item !== null) items.push(item);
      if (pos === -1) break;
      if ((rows & 255) === 0) await endSliceIfDue(deadline);
    }
  }
  forgetRowText();
  shuffle(items);
  return items;
}

/** Fisher-Yates with a fresh draw per call, so each download lists its items differently. */
export function shuffle<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
}

/**
 * Downloads the feed at `url` and turns its good rows into items, in random order; fails as
 * `readUrlContent` does. Rows are parsed as their lines arrive, so the body never sits in
 * memory whole.
 */
export async function getItemListFromURL(url: string): Promise<Item[]> {
  const items: Item[] = [];
  let header = true;
  try {
    await readUrlLines(url, (text, start, end) => {
      if (header) {
        header = false;
        return;
      }
      const item = parseRowAt(text, start, end);
      if (item !== null) items.push(item);
    });
  } finally {
    forgetRowText();
  }
  shuffle(items);
  return items;
}
