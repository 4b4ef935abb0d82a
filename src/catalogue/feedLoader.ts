// Downloads a feed and turns its rows into items as the body arrives.
import { httpGetChunks, type BodyChunks } from '../platform/httpClient';
import type { Item } from './Item';
import { endSliceIfDue, startSlice } from './eventLoopSlices';
import {
  charsetOf,
  decodeBlock,
  LF,
  type Charset,
  type LineVisitor,
  type Scratch,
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
      const item = parseOwnedRowAt(text, start, end);
      if (item !== null) items.push(item);
    });
  } finally {
    forgetRowText();
  }
  shuffle(items);
  return items;
}
