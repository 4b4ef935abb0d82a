// Downloads a feed and turns its rows into items as the body arrives.
import {
  httpGetChunks,
  throwIfAborted,
  type BodyChunks,
  type HttpChunkedResponse,
} from '../platform/httpClient';
import type { Item } from './Item';
import { reportFeedItems } from './feedItemsReports';
import { endSliceIfDue, sliceIsDue, startSlice } from './eventLoopSlices';
import {
  charsetOf,
  decodeBlock,
  decodeBlockNow,
  LF,
  type Charset,
  type LineVisitor,
  type LineDecoding,
} from './feedCharset';
import { forgetRowText, parseOwnedRowAt } from './feedRows';
import { shuffle } from './shuffle';

function concatBytes(parts: readonly Uint8Array[], length: number): Uint8Array {
  const joined = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

// A piece's memory can go once it is decoded rather than at some later collection, where
// the engine can detach a buffer.
function releaseBytes(bytes: Uint8Array): void {
  const buffer = bytes.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };
  if (typeof buffer.transfer === 'function' && bytes.byteLength === buffer.byteLength) {
    buffer.transfer(0);
  }
}

/** How long a download may receive nothing before it fails. */
export const FEED_IDLE_TIMEOUT_MS = 20_000;
/** Larger bodies, or longer lines, are not feeds and would only fill memory. */
export const MAX_FEED_BYTES = 64 * 1024 * 1024;
export const MAX_LINE_BYTES = 16 * 1024 * 1024;

/** A streamed body that brings less than this in any `FEED_RATE_WINDOW_MS` has stalled. */
const FEED_MIN_WINDOW_BYTES = 1024;
const FEED_RATE_WINDOW_MS = 20_000;

export type FeedLoadOptions = {
  /** Longest wait for the headers or the next piece of the body; 20 s by default. */
  idleTimeoutMs?: number;
  /** The window of the least rate of a streamed body; 20 s by default. */
  rateWindowMs?: number;
  /** What a streamed body must bring in every such window; 1 KB by default. */
  minWindowBytes?: number;
  /** Aborting it stops the request, the body's transfer and the parsing of its rows. */
  signal?: AbortSignal;
  /**
   * Told the bytes received so far: once the headers of a 200 answer are in, then after every
   * piece of its body. `total` is the declared length, or null where there is none.
   */
  onProgress?: (received: number, total: number | null) => void;
};

/** A 200 answer that cannot be a feed, or a status that says the server failed. */
export class FeedResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedResponseError';
  }
}

/** The body, or one of its lines, is beyond what a feed can be. */
export class FeedTooLargeError extends Error {
  constructor(what: string, limit: number) {
    super(`The feed ${what} is larger than ${limit / (1024 * 1024)} MB`);
    this.name = 'FeedTooLargeError';
  }
}

// Bytes of the longest line that `chunk` makes, given `carried` bytes of an unfinished line.
function longestLine(chunk: Uint8Array, carried: number): number {
  let longest = 0;
  let start = -carried;
  for (let lf = chunk.indexOf(LF); lf !== -1; lf = chunk.indexOf(LF, lf + 1)) {
    longest = Math.max(longest, lf - start);
    start = lf + 1;
  }
  return Math.max(longest, chunk.length - start);
}

/**
 * Decodes a body that arrives in pieces and hands on its lines as they complete. Only the
 * unfinished last line is held back, as bytes, so a character or a line may span pieces;
 * each piece goes once used.
 */
async function decodeChunkLines(
  body: BodyChunks,
  { charset, visit, signal }: { charset: Charset; visit: LineVisitor; signal?: AbortSignal },
): Promise<void> {
  const deadline = startSlice();
  const decoding: LineDecoding = {
    charset,
    scratch: { bytes: new Uint8Array(0) },
    deadline,
    visit,
    signal,
  };
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let received = 0;
  for (let chunk = await body.next(); chunk !== null; chunk = await body.next()) {
    received += chunk.length;
    if (received > MAX_FEED_BYTES) throw new FeedTooLargeError('body', MAX_FEED_BYTES);
    // Only a piece that could hold a line too long is searched for one.
    if (
      pendingBytes + chunk.length > MAX_LINE_BYTES &&
      longestLine(chunk, pendingBytes) > MAX_LINE_BYTES
    ) {
      throw new FeedTooLargeError('line', MAX_LINE_BYTES);
    }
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
      const joined = decodeBlockNow(concatBytes(pending, pendingBytes + first), decoding);
      if (joined !== null) await joined;
      pending.forEach(releaseBytes);
      from = first + 1;
    }
    if (from <= last) {
      const lines = decodeBlockNow(chunk.subarray(from, last), decoding);
      if (lines !== null) await lines;
    }
    // A copy, so the piece itself can go.
    const tail = chunk.slice(last + 1);
    releaseBytes(chunk);
    pending = tail.length > 0 ? [tail] : [];
    pendingBytes = tail.length;
    if (sliceIsDue(deadline)) await endSliceIfDue(deadline);
    throwIfAborted(signal);
  }
  await decodeBlock(concatBytes(pending, pendingBytes), decoding);
}

// Android's client hands a body over in pieces of about 8 KB. Each piece decoded on its own
// costs an interpreting engine (Hermes) more than its bytes do, so small pieces are taken
// together, up to one decoding slice (256 KB), before they are decoded.
const GATHER_BYTES = 256 * 1024;

function gathering(body: BodyChunks): BodyChunks {
  let ended = false;
  return {
    async next() {
      if (ended) return null;
      const first = await body.next();
      if (first === null || first.length >= GATHER_BYTES) {
        ended = first === null;
        return first;
      }
      const parts = [first];
      let length = first.length;
      while (length < GATHER_BYTES) {
        const chunk = await body.next();
        if (chunk === null) {
          ended = true;
          break;
        }
        parts.push(chunk);
        length += chunk.length;
      }
      if (parts.length === 1) return first;
      const joined = concatBytes(parts, length);
      parts.forEach(releaseBytes);
      return joined;
    },
    cancel: () => body.cancel(),
  };
}

/** The lines of a body text: cut at every line feed, empty pieces kept. */
export function parseHttpBody(text: string): string[] {
  return text.split('\n');
}

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);

// A 503 or a refused request is the server failing, not a category without items; a sign-in
// page that a network puts in place of the feed is no feed either.
function refusal(response: HttpChunkedResponse): Error | null {
  const { status } = response;
  if (status >= 500 || status === 408 || status === 429) {
    return new FeedResponseError(`The feed server answered with status ${status}`);
  }
  if (status !== 200) return null;
  const mediaType = (response.contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (HTML_TYPES.has(mediaType)) {
    return new FeedResponseError(`The feed address answered with a web page (${mediaType})`);
  }
  if (response.contentLength !== null && response.contentLength > MAX_FEED_BYTES) {
    return new FeedTooLargeError('body', MAX_FEED_BYTES);
  }
  return null;
}

// A declared length the body outgrows (a body the platform decompressed) was not its size.
function reportingProgress(
  body: BodyChunks,
  declared: number | null,
  onProgress: (received: number, total: number | null) => void,
): BodyChunks {
  let received = 0;
  const report = (): void =>
    onProgress(received, declared !== null && received <= declared ? declared : null);
  report();
  return {
    async next() {
      const chunk = await body.next();
      if (chunk !== null) {
        received += chunk.length;
        report();
      }
      return chunk;
    },
    cancel: () => body.cancel(),
  };
}

/**
 * Downloads `url` and hands the lines of its body to `visit` as they arrive. False for a
 * status that leaves the category empty (404 and the like), whose body is not read. No
 * response, a server error, a web page, a stalled or oversized body, or one that is not
 * valid in its character set is a failure.
 */
async function readUrlLines(
  url: string,
  visit: LineVisitor,
  options: FeedLoadOptions,
): Promise<boolean> {
  const response = await httpGetChunks(url, {
    idleTimeoutMs: options.idleTimeoutMs ?? FEED_IDLE_TIMEOUT_MS,
    minimumRate: {
      bytes: options.minWindowBytes ?? FEED_MIN_WINDOW_BYTES,
      windowMs: options.rateWindowMs ?? FEED_RATE_WINDOW_MS,
    },
    signal: options.signal,
  });
  const refused = refusal(response);
  if (refused !== null) {
    response.body.cancel();
    throw refused;
  }
  if (response.status !== 200) {
    response.body.cancel();
    return false;
  }
  const { onProgress } = options;
  const body =
    onProgress === undefined
      ? response.body
      : reportingProgress(response.body, response.contentLength, onProgress);
  try {
    await decodeChunkLines(gathering(body), {
      charset: charsetOf(response.contentType),
      visit,
      signal: options.signal,
    });
  } catch (error) {
    response.body.cancel();
    throw error;
  }
  return true;
}

/**
 * The lines of the feed at `url`. A status that leaves the category empty (404 and the like)
 * gives one empty line; the failures are those of a download (see `readUrlLines`).
 */
export async function readUrlContent(
  url: string,
  options: FeedLoadOptions = {},
): Promise<string[]> {
  const lines: string[] = [];
  const ok = await readUrlLines(
    url,
    (text, start, end) => lines.push(text.slice(start, end)),
    options,
  );
  return ok ? lines : [''];
}

// Blank: nothing but spaces, tabs and carriage returns, as an empty last line or a CRLF gives.
function isBlank(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x09 && c !== 0x0d) return false;
  }
  return true;
}

// A header line no CSV feed starts with: markup, JSON, a UTF-16 byte-order mark read as
// Latin-1, or a NUL (UTF-16 text read byte by byte).
const DOCUMENT_START = /^(\ufeff|\xff\xfe|\xfe\xff)?\s*[<{[]|\0/;

/**
 * Downloads the feed at `url` and turns its good rows into items, in random order; fails as
 * `readUrlContent` does. Rows are parsed as their lines arrive, so the body never sits in
 * memory whole. A body with lines but not one good row (a page, JSON, another separator or
 * character set) is no feed and fails; a header alone, or nothing, is an empty category.
 * Aborting `options.signal` fails it with `DownloadAbortedError` and stops the download.
 */
export async function getItemListFromURL(
  url: string,
  options: FeedLoadOptions = {},
): Promise<Item[]> {
  const items: Item[] = [];
  let header = true;
  // Some line that is neither the header nor blank, yet gave no item; or a header that
  // shows the body is some other kind of document.
  let unreadable = false;
  try {
    await readUrlLines(
      url,
      (text, start, end) => {
        if (header) {
          header = false;
          unreadable = DOCUMENT_START.test(text.slice(start, Math.min(end, start + 64)));
          return;
        }
        const item = parseOwnedRowAt(text, start, end);
        if (item !== null) items.push(item);
        else if (!unreadable && items.length === 0) unreadable = !isBlank(text, start, end);
      },
      options,
    );
  } finally {
    forgetRowText();
  }
  throwIfAborted(options.signal);
  if (items.length === 0 && unreadable) {
    throw new FeedResponseError('The feed has lines but not one row that could be read');
  }
  shuffle(items);
  // Only a feed read whole, with items, says what is offered now.
  if (items.length > 0) reportFeedItems(url, items);
  return items;
}
