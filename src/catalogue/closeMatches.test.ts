/*
 * Checks matching of mistyped words at two levels. The first suite drives WordIndex directly: it
 * builds an index around one tested word, marks the words close to a query, and reads both the
 * count and the marks. The second goes through ItemSearch over one small list that its tests
 * share, looking at the item names and at the flag that tells close matches from exact ones.
 * Expected names are written in the order the search gives them, so a change of order fails a test
 * as well as a change of matches.
 */
import { WordIndex } from './closeMatches';
import { Item } from './Item';
import { ItemSearch } from './itemSearch';

describe('one edit apart', () => {
  // The second column is the query and the label tells how it differs from the word. Length alone
  // settles "jacckett" (8) and "jack" (4): markClose visits only words within one character of the
  // query's length, so the 6-letter "jacket" is never compared with them.
  test.each([
    ['jacket', 'jacket', true, 'the same word'],
    ['jacket', 'jackt', true, 'a letter dropped'],
    ['jacket', 'jacckett', false, 'two letters added'],
    ['jacket', 'jackeet', true, 'a letter added'],
    ['jacket', 'xjacket', true, 'a letter added at the start'],
    ['jacket', 'jacketx', true, 'a letter added at the end'],
    ['jacket', 'acket', true, 'the first letter dropped'],
    ['jacket', 'jacke', true, 'the last letter dropped'],
    ['jacket', 'jackxt', true, 'a letter changed'],
    ['jacket', 'xacket', true, 'the first letter changed'],
    ['jacket', 'jackex', true, 'the last letter changed'],
    ['jacket', 'jakcet', true, 'two neighbours swapped'],
    ['jacket', 'ajcket', true, 'the first two swapped'],
    ['jacket', 'jackte', true, 'the last two swapped'],
    ['jacket', 'jkcaet', false, 'two letters apart swapped'],
    ['jacket', 'jxckxt', false, 'two letters changed'],
    ['jacket', 'jakcxt', false, 'a swap and a change'],
    ['jacket', 'jack', false, 'two letters dropped'],
  ])('%s and %s: %p (%s)', (word, query, expected) => {
    // The word among others in the index's one text, some of its length.
    const steps = WordIndex.build([`zzzzzz ${word} yyyyyyy`, 'xxxxx']);
    // build yields once after joining the words even for a short list, so a single next() does not
    // finish it. Only the step with done set carries the index as its value.
    let step = steps.next();
    while (!step.done) step = steps.next();
    const index = step.value;
    // One zeroed byte per distinct word, four here. It has to be fresh for each row, since
    // markClose neither compares nor counts a word already marked.
    const marks = new Uint8Array(index.size);
    const marked = index.markClose([query], marks);
    // A count of 1 also proves that none of the three filler words was marked.
    expect(marked).toBe(expected ? 1 : 0);
    // Word 1 is the tested one.
    expect(marks[1]).toBe(expected ? 1 : 0);
  });
});

let serial = 0;
/**
 * Without a sale price an item is left out by the onSale and minDiscount filters below.
 */
const item = (productName: string, originalPrice = 10, salePrice: number | null = null) =>
  new Item({
    productName,
    originalPrice,
    salePrice,
    productImageUrl: `https://img.example/${++serial}.jpg`,
  });

describe('close matches when no name holds the query', () => {
  const list = [
    item('Quilted Jacket olive'),
    item('Denim Jacket', 60, 30),
    item('Wool Coat'),
    item('Jackets for kids'),
    item('Trail Runner'),
    item('Café Mug Set'),
    item('Ultrabook 13'),
  ];
  const search = ItemSearch.prepareNow(list);
  const answer = (text: string, more = {}) => {
    const { items, close } = search.answer({ text, ...more });
    return { names: items.map((i) => i.productName), close };
  };

  test.each([
    { why: 'a letter dropped', text: 'jaket', names: ['Quilted Jacket olive', 'Denim Jacket'] },
    { why: 'a letter added', text: 'jacjket', names: ['Quilted Jacket olive', 'Denim Jacket'] },
    { why: 'a letter changed', text: 'jackit', names: ['Quilted Jacket olive', 'Denim Jacket'] },
    { why: 'two swapped', text: 'jakcet', names: ['Quilted Jacket olive', 'Denim Jacket'] },
    // One letter from "jackets", two from "jacket".
    { why: 'only the words one edit away', text: 'jackts', names: ['Jackets for kids'] },
    { why: 'accents folded first', text: 'cafés mug', names: ['Café Mug Set'] },
    {
      why: 'a short word must match as typed',
      text: 'jakcet olive',
      names: ['Quilted Jacket olive'],
    },
    {
      why: 'two long words, each one edit away',
      text: 'quiltde jakcet',
      names: ['Quilted Jacket olive'],
    },
    { why: 'digits count as letters', text: 'ultrabok 13', names: ['Ultrabook 13'] },
  ])('$why: "$text"', ({ text, names }) => {
    expect(answer(text)).toEqual({ names, close: true });
  });

  // "cota" is one swap from "coat" but has four letters, below CLOSE_MATCH_MIN_LENGTH. In "jakcet
  // olvi" the first word has close matches, yet the short second one still has to be found as
  // typed.
  test.each([
    { why: 'words of four letters or fewer are never mistyped', text: 'cota' },
    { why: 'a short word that matches nothing', text: 'jakcet olvi' },
    { why: 'two edits away', text: 'jkacte' },
  ])('none: $why ("$text")', ({ text }) => {
    expect(answer(text)).toEqual({ names: [], close: false });
  });

  test('exact matches come first: a name that holds the text shows no close matches', () => {
    // "jacket" is one edit from nothing else, but "jackets" holds it: both are exact.
    expect(answer('jacket')).toEqual({
      names: ['Quilted Jacket olive', 'Denim Jacket', 'Jackets for kids'],
      close: false,
    });
    // "coat" has a close word nowhere, "wool coat" matches as typed.
    expect(answer('wool coat')).toEqual({ names: ['Wool Coat'], close: false });
  });

  test('close matches keep the order and the filters', () => {
    expect(answer('jaket', { order: 'price-asc' })).toEqual({
      names: ['Quilted Jacket olive', 'Denim Jacket'],
      close: true,
    });
    expect(answer('jaket', { onSale: true })).toEqual({ names: ['Denim Jacket'], close: true });
    // From 60 down to 30 is exactly 50 percent off, so the minimum is inclusive.
    expect(answer('jaket', { minDiscount: 50 })).toEqual({ names: ['Denim Jacket'], close: true });
  });

  // find returns a bare list, with no flag to say that its matches are only close.
  test('find never gives close matches', () => {
    expect(search.find({ text: 'jaket' })).toEqual([]);
  });
});
