// The loader's stages one at a time, on bytes or text already in memory, for tests and the
// benchmark. Each works in slices as the download does.
import type { Item } from '../catalogue/Item';
import { endSliceIfDue, startSlice } from '../catalogue/eventLoopSlices';
import { decodeBlock, type Charset } from '../catalogue/feedCharset';
import { forgetRowText, parseRowAt } from '../catalogue/feedRows';
import { shuffle } from '../catalogue/shuffle';

/** Decodes a whole body and cuts it into lines, a slice at a time. */
export async function decodeBodyLines(body: Uint8Array, charset: Charset): Promise<string[]> {
  const lines: string[] = [];
  await decodeBlock(body, {
    charset,
    scratch: { bytes: new Uint8Array(0) },
    deadline: startSlice(),
    visit: (text, start, end) => void lines.push(text.slice(start, end)),
  });
  return lines;
}

/** Items of the data rows (the first line is the header), bad rows skipped, shuffled. */
export async function itemsFromLines(lines: readonly string[]): Promise<Item[]> {
  const items: Item[] = [];
  const deadline = startSlice();
  for (const [i, line] of lines.entries()) {
    if (i === 0) continue;
    const item = parseRowAt(line, 0, line.length);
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
