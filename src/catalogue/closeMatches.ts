// Close matches for a mistyped word: the distinct words of a list's folded names, each with
// the items that hold it, so that a query word is compared with every distinct word once
// (not once per name), and only with words whose length can be one edit away. Comparisons
// read characters where they lie, in one text of all the words: nothing is made per
// comparison.
// Word ids, item positions and offsets held in the typed arrays are below the lengths the
// arrays were made with: the loops read them with `!` rather than test each read again.

/** Query words shorter than this must match as they are typed. */
export const CLOSE_MATCH_MIN_LENGTH = 5;

// Folded names are lower case: a word is a run of digits, Latin letters and characters
// beyond ASCII (other scripts); everything else separates words.
function isWordCode(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c >= 0xc0;
}

// Items worded between turns of the event loop.
const WORD_CHUNK = 512;

/** The distinct words of a list's names and the items that hold each. */
type IndexParts = {
  // Every distinct word, one after another; word w runs from starts[w] to starts[w + 1].
  text: string;
  starts: Int32Array;
  // Word ids by length: those of length L are byLength[lengthStarts[L]..lengthStarts[L+1]).
  byLength: Int32Array;
  lengthStarts: Int32Array;
  // Per word, the items holding it, in list order: posts[postStarts[w]..postStarts[w+1]).
  postStarts: Int32Array;
  posts: Int32Array;
  // Per item, the ids of its words: itemWords[itemStarts[i]..itemStarts[i+1]).
  itemStarts: Int32Array;
  itemWords: Int32Array;
};

export class WordIndex {
  private readonly text: string;
  private readonly starts: Int32Array;
  private readonly byLength: Int32Array;
  private readonly lengthStarts: Int32Array;
  private readonly postStarts: Int32Array;
  private readonly posts: Int32Array;
  private readonly itemStarts: Int32Array;
  private readonly itemWords: Int32Array;

  private constructor(parts: IndexParts) {
    this.text = parts.text;
    this.starts = parts.starts;
    this.byLength = parts.byLength;
    this.lengthStarts = parts.lengthStarts;
    this.postStarts = parts.postStarts;
    this.posts = parts.posts;
    this.itemStarts = parts.itemStarts;
    this.itemWords = parts.itemWords;
  }

  /** Words `segments` (one folded name per item), giving the caller a turn now and then. */
  static *build(segments: readonly string[]): Generator<void, WordIndex, void> {
    const n = segments.length;
    const ids = new Map<string, number>();
    const words: string[] = [];
    let itemWords = new Int32Array(Math.max(16, n * 4));
    const itemStarts = new Int32Array(n + 1);
    // The last item each word was counted for: a word twice in a name counts once.
    let lastItem = new Int32Array(1024).fill(-1);
    let used = 0;
    for (let i = 0; i < n; i++) {
      const segment = segments[i]!;
      itemStarts[i] = used;
      let at = 0;
      const end = segment.length;
      while (at < end) {
        while (at < end && !isWordCode(segment.charCodeAt(at))) at++;
        const from = at;
        while (at < end && isWordCode(segment.charCodeAt(at))) at++;
        if (at === from) continue;
        const word = segment.slice(from, at);
        let id = ids.get(word);
        if (id === undefined) {
          id = words.length;
          ids.set(word, id);
          words.push(word);
          if (id >= lastItem.length) {
            const grown = new Int32Array(lastItem.length * 2).fill(-1);
            grown.set(lastItem);
            lastItem = grown;
          }
        }
        if (lastItem[id] === i) continue;
        lastItem[id] = i;
        if (used === itemWords.length) {
          const grown = new Int32Array(itemWords.length * 2);
          grown.set(itemWords);
          itemWords = grown;
        }
        itemWords[used++] = id;
      }
      if ((i + 1) % WORD_CHUNK === 0) yield;
    }
    itemStarts[n] = used;
    const count = words.length;

    const starts = new Int32Array(count + 1);
    let longest = 0;
    for (let w = 0; w < count; w++) {
      const length = words[w]!.length;
      starts[w + 1] = starts[w]! + length;
      if (length > longest) longest = length;
    }
    const text = words.join('');
    yield;

    // Word ids by length, by counting.
    const lengthStarts = new Int32Array(longest + 2);
    for (let w = 0; w < count; w++) lengthStarts[words[w]!.length + 1]!++;
    for (let l = 1; l < lengthStarts.length; l++) lengthStarts[l]! += lengthStarts[l - 1]!;
    const byLength = new Int32Array(count);
    const fill = lengthStarts.slice(0, longest + 1);
    for (let w = 0; w < count; w++) byLength[fill[words[w]!.length]!++] = w;

    // Items per word, by counting over the items' words.
    const postStarts = new Int32Array(count + 1);
    for (let k = 0; k < used; k++) postStarts[itemWords[k]! + 1]!++;
    for (let w = 1; w <= count; w++) postStarts[w]! += postStarts[w - 1]!;
    const posts = new Int32Array(used);
    const next = postStarts.slice(0, count);
    for (let i = 0; i < n; i++) {
      for (let k = itemStarts[i]!; k < itemStarts[i + 1]!; k++) posts[next[itemWords[k]!]!++] = i;
    }
    return new WordIndex({
      text,
      starts,
      byLength,
      lengthStarts,
      postStarts,
      posts,
      itemStarts,
      itemWords: itemWords.slice(0, used),
    });
  }

  /** The number of distinct words. */
  get size(): number {
    return this.starts.length - 1;
  }

  /**
   * Marks in `marks` (one per distinct word) the words within one edit of any of `forms`,
   * and gives their number.
   */
  markClose(forms: readonly string[], marks: Uint8Array): number {
    const { byLength, lengthStarts } = this;
    const longest = lengthStarts.length - 2;
    let marked = 0;
    for (let f = 0; f < forms.length; f++) {
      const form = forms[f]!;
      const from = Math.max(0, form.length - 1);
      const to = Math.min(longest, form.length + 1);
      for (let l = from; l <= to; l++) {
        for (let k = lengthStarts[l]!; k < lengthStarts[l + 1]!; k++) {
          const w = byLength[k]!;
          if (marks[w] === 1) continue;
          if (this.withinOneEdit(w, form)) {
            marks[w] = 1;
            marked++;
          }
        }
      }
    }
    return marked;
  }

  /** Calls `each` with every item holding a word marked in `marks`, and with its word. */
  forItemsOf(marks: Uint8Array, each: (item: number) => void): void {
    const { postStarts, posts } = this;
    for (let w = 0; w < marks.length; w++) {
      if (marks[w] !== 1) continue;
      for (let k = postStarts[w]!; k < postStarts[w + 1]!; k++) each(posts[k]!);
    }
  }

  /** Whether item `item` holds a word marked in `marks`. */
  holdsMarked(item: number, marks: Uint8Array): boolean {
    const { itemStarts, itemWords } = this;
    for (let k = itemStarts[item]!; k < itemStarts[item + 1]!; k++) {
      if (marks[itemWords[k]!] === 1) return true;
    }
    return false;
  }

  // Whether word w is `query` after at most one edit: a character added, dropped or changed,
  // or two neighbours swapped.
  private withinOneEdit(w: number, query: string): boolean {
    const { text } = this;
    const start = this.starts[w]!;
    const length = this.starts[w + 1]! - start;
    const n = query.length;
    let i = 0;
    if (length === n) {
      while (i < n && text.charCodeAt(start + i) === query.charCodeAt(i)) i++;
      if (i === n) return true;
      // Changed at i: the rest equal.
      let j = i + 1;
      while (j < n && text.charCodeAt(start + j) === query.charCodeAt(j)) j++;
      if (j === n) return true;
      // Swapped at i and i + 1: the rest after them equal.
      if (
        i + 1 < n &&
        text.charCodeAt(start + i) === query.charCodeAt(i + 1) &&
        text.charCodeAt(start + i + 1) === query.charCodeAt(i)
      ) {
        j = i + 2;
        while (j < n && text.charCodeAt(start + j) === query.charCodeAt(j)) j++;
        return j === n;
      }
      return false;
    }
    if (length === n + 1) {
      // The word has one character more: skip it where the two first differ.
      while (i < n && text.charCodeAt(start + i) === query.charCodeAt(i)) i++;
      while (i < n && text.charCodeAt(start + i + 1) === query.charCodeAt(i)) i++;
      return i === n;
    }
    if (length === n - 1) {
      while (i < length && text.charCodeAt(start + i) === query.charCodeAt(i)) i++;
      while (i < length && text.charCodeAt(start + i) === query.charCodeAt(i + 1)) i++;
      return i === length;
    }
    return false;
  }
}
