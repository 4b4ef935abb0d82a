// The last good download of each feed, kept on the device so that a category can still show
// its list when the next download fails.
import { endSliceIfDue, startSlice } from './eventLoopSlices';
import { reportFeedItems } from './feedItemsReports';
import { reportUncaught } from '../platform/debugLog';
import { DownloadAbortedError } from '../platform/httpClient';
import { keptFeedStore } from '../platform/keptFeedStore';
import { getItemListFromURL, MAX_FEED_BYTES, type FeedLoadOptions } from './feedLoader';
import { itemFromJsonText, itemToJsonText, type Item } from './Item';
import { shuffle } from './shuffle';

/** What a category shows: a fresh download, or the kept copy when the download failed. */
export type CategoryItems = {
  items: Item[];
  /** The failure of the download, when `items` are the kept copy. */
  keptAfter: unknown | null;
};

// UTF-8 bytes of `text`, counted without making them.
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

// One item's JSON per line: a damaged line loses that item only. Written in slices, with its
// size in UTF-8 bytes: a long list takes a quarter of a second and more.
async function keptText(items: readonly Item[]): Promise<{ parts: string[]; bytes: number }> {
  const parts: string[] = [];
  let lines: string[] = [];
  let bytes = 0;
  const deadline = startSlice();
  for (let i = 0; i < items.length; i++) {
    const line = itemToJsonText(items[i]!);
    bytes += utf8Length(line) + (i > 0 ? 1 : 0);
    lines.push(line);
    if (lines.length === 256) {
      parts.push(lines.join('\n'));
      lines = [];
      await endSliceIfDue(deadline);
    }
  }
  if (lines.length > 0) parts.push(lines.join('\n'));
  // Each part but the last ends its last line.
  for (let k = 0; k < parts.length - 1; k++) parts[k] += '\n';
  return { parts, bytes };
}

// The page's first idle time (or a turn of the event loop where there is no such report):
// the list downloaded is drawn, and searched, before it is kept.
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

function itemsOf(text: string): Item[] {
  const items: Item[] = [];
  for (const line of text.split('\n')) {
    try {
      items.push(itemFromJsonText(line));
    } catch {
      // Not an item: skipped, as a bad feed row is.
    }
  }
  return items;
}

/** The longest a hold keeps copies from being written. */
export const KEPT_HOLD_MS = 5000;

// Copies not yet begun wait for this: a page drawing its first results goes first.
let held: Promise<void> = Promise.resolve();

/**
 * Holds back the writing of copies not yet begun until `until` settles, or at most
 * `KEPT_HOLD_MS`: writing two long lists takes the page a quarter of a second and more.
 */
export function holdKeptWrites(until: Promise<unknown>): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const capped = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, KEPT_HOLD_MS);
    until.then(
      () => resolve(),
      () => resolve(),
    );
  }).then(() => clearTimeout(timer));
  const before = held;
  held = Promise.all([before, capped]).then(() => undefined);
}

// Until no hold is left: holds made while waiting are waited for too.
async function whenNotHeld(): Promise<void> {
  for (let now = held; ; now = held) {
    await now;
    if (now === held) return;
  }
}

/**
 * Keeps `items` as the copy of `url`. An empty list (a 404, a header alone) leaves the last
 * copy in place, and a copy beyond the feed cap is not kept.
 */
export async function keepItems(url: string, items: readonly Item[]): Promise<boolean> {
  if (items.length === 0) return false;
  await whenNotHeld();
  await whenIdle();
  const { parts, bytes } = await keptText(items);
  if (bytes > MAX_FEED_BYTES) return false;
  await keptFeedStore.write(url, parts);
  return true;
}

/** The kept copy of `url` in a fresh random order, or null when there is none. */
export async function readKeptItems(url: string): Promise<Item[] | null> {
  const text = await keptFeedStore.read(url);
  if (text === null) return null;
  const items = itemsOf(text);
  if (items.length === 0) return null;
  shuffle(items);
  return items;
}

async function keptOrNull(url: string): Promise<Item[] | null> {
  try {
    return await readKeptItems(url);
  } catch (error) {
    reportUncaught(error);
    return null;
  }
}

/**
 * Downloads the feed at `url` and keeps what it gives. When the download fails and a copy is
 * kept, completes with that copy and the failure; otherwise fails as the download did. An
 * aborted download (the page was left, or a newer attempt began) fails as it is.
 */
export async function getCategoryItems(
  url: string,
  options: FeedLoadOptions = {},
): Promise<CategoryItems> {
  let items: Item[];
  try {
    items = await getItemListFromURL(url, options);
  } catch (error) {
    if (error instanceof DownloadAbortedError || options.signal?.aborted === true) throw error;
    const kept = await keptOrNull(url);
    if (kept === null) throw error;
    reportFeedItems(url, kept, false);
    return { items: kept, keptAfter: error };
  }
  // Nobody waits for the copy: the list is shown at once.
  keepItems(url, items).catch(reportUncaught);
  downloadedThisRun.set(url, items);
  return { items, keptAfter: null };
}

// The last good download of each feed in this run, for the search of all categories.
const downloadedThisRun = new Map<string, Item[]>();

/**
 * The items of `url` for a search: its download made in this run when there is one, else a
 * new download, or the kept copy when that fails.
 */
export async function getSearchItems(
  url: string,
  options: FeedLoadOptions = {},
): Promise<CategoryItems> {
  const downloaded = downloadedThisRun.get(url);
  if (downloaded !== undefined) return { items: downloaded, keptAfter: null };
  return getCategoryItems(url, options);
}
