import { httpGet } from '../platform/httpClient';
import type { Item } from './Item';
import { parseRow } from './feedRows';

// Feeds can be tens of megabytes. Every long step works in slices and gives the event loop
// back between them, so taps and drawing go on while a feed loads; results do not change.
const SLICE_MS = 12;
// Bytes decoded at a time; a slice ends at a line feed, so no line spans two slices.
const DECODE_CHUNK_BYTES = 1 << 20;
const LF = 0x0a;

type Deadline = { at: number };

function startSlice(): Deadline {
  return { at: Date.now() + SLICE_MS };
}

async function endSliceIfDue(deadline: Deadline): Promise<void> {
  if (Date.now() < deadline.at) return;
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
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
  utf8Decoder ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return null;
  }
}

function decodeLatin1(bytes: Uint8Array): string {
  // Pure ASCII is the same text in UTF-8, and the native decoder is much faster.
  const ascii = decodeUtf8(bytes);
  if (ascii !== null && ascii.length === bytes.length) return ascii;
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const part = bytes.subarray(i, i + 8192);
    text += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return text;
}

function decodeChunk(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'iso-8859-1') return decodeLatin1(bytes);
  const text = decodeUtf8(bytes);
  if (text === null) throw new FeedDecodingError(charset);
  // Every byte above 127 either fails UTF-8 or joins others into one character.
  if (charset === 'us-ascii' && text.length !== bytes.length) throw new FeedDecodingError(charset);
  return text;
}

function pushLines(text: string, lines: string[]): void {
  let pos = 0;
  for (let lf = text.indexOf('\n'); lf !== -1; lf = text.indexOf('\n', pos)) {
    lines.push(text.slice(pos, lf));
    pos = lf + 1;
  }
  lines.push(text.slice(pos));
}

/** Decodes a body and cuts it into lines, a slice at a time. */
export async function decodeBodyLines(body: Uint8Array, charset: Charset): Promise<string[]> {
  const lines: string[] = [];
  const deadline = startSlice();
  let start = 0;
  for (;;) {
    let lf = body.lastIndexOf(LF, start + DECODE_CHUNK_BYTES - 1);
    if (lf < start) lf = body.indexOf(LF, start + DECODE_CHUNK_BYTES);
    const end = lf === -1 ? body.length : lf;
    pushLines(decodeChunk(body.subarray(start, end), charset), lines);
    if (lf === -1) return lines;
    start = lf + 1;
    await endSliceIfDue(deadline);
  }
}

/** The lines of a body text: cut at every line feed, empty pieces kept. */
export function parseHttpBody(text: string): string[] {
  return text.split('\n');
}

/** `parseHttpBody` a slice at a time, for long texts. */
export async function cutLines(text: string): Promise<string[]> {
  const lines: string[] = [];
  const deadline = startSlice();
  let pos = 0;
  for (;;) {
    const piece = Math.min(text.length, pos + DECODE_CHUNK_BYTES);
    let lf = text.lastIndexOf('\n', piece - 1);
    if (lf < pos) lf = text.indexOf('\n', piece);
    if (lf === -1) {
      pushLines(pos === 0 ? text : text.slice(pos), lines);
      return lines;
    }
    pushLines(text.slice(pos, lf), lines);
    pos = lf + 1;
    await endSliceIfDue(deadline);
  }
}

/**
 * The lines of the feed at `url`. A status other than 200 gives one empty line; no response
 * or a body that is not valid in its character set is a failure.
 */
export async function readUrlContent(url: string): Promise<string[]> {
  const response = await httpGet(url);
  if (response.status !== 200) return [''];
  return decodeBodyLines(response.body, charsetOf(response.contentType));
}

/** Items of the data rows (the first line is the header), bad rows skipped, in random order. */
export async function itemsFromLines(lines: readonly string[]): Promise<Item[]> {
  const items: Item[] = [];
  const deadline = startSlice();
  for (let i = 1; i < lines.length; i++) {
    const item = parseRow(lines[i]);
    if (item !== null) items.push(item);
    if ((i & 255) === 0) await endSliceIfDue(deadline);
  }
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

/** Downloads the feed at `url` and turns its good rows into items, shuffled. */
export async function getItemListFromURL(url: string): Promise<Item[]> {
  return itemsFromLines(await readUrlContent(url));
}
