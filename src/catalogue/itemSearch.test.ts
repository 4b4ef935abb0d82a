/*
 * Checks the answers of `find` against hand-written expectations and then against a slow, direct
 * reading of the same rules. Small lists made by `item` pin down folding, filters and orders; a
 * seeded catalogue of 1500 items then goes through both `find` and `reference`, which must agree
 * on items and order. A counter gives each item its own picture address, and the reference
 * comparison relies on that because names repeat. Searches built once per group are shared by its
 * tests, so scratch arrays carry over from query to query. `find` asks for no close matches, so a
 * mistyped word has to come back empty here.
 */
import { Item } from './Item';
import { itemPrice, type ItemOrder } from './itemOrder';
import { ItemSearch, type ItemQuery } from './itemSearch';
import { foldForSearch } from './searchFolding';
import { mulberry32 } from '../testing/seededRandom';

/**
 * Runs on through the whole file and is never reset, so no two items share a picture address.
 */
let serial = 0;
// The prices follow the name as list price (10 unless given), sale price and discount.
function item(
  productName: string | null,
  ...[originalPrice = 10, salePrice = null, discount = null]: [
    originalPrice?: number | null,
    salePrice?: number | null,
    discount?: number | null,
  ]
): Item {
  // Defaults fill in only for arguments left out or undefined: `item(null, 5)` has list price 5,
  // while `item('a', null, 0)` keeps its null list price and so has no price at all.
  serial++;
  return new Item({
    productName,
    originalPrice,
    salePrice,
    discount,
    productImageUrl: `https://img.example/${serial}.jpg`,
  });
}

const names = (list: readonly Item[]): (string | null)[] => list.map((i) => i.productName);

describe('a query word matches a name regardless of case and accents', () => {
  test.each([
    // German
    ['munchen', 'München Stadtplan'],
    ['muenchen', 'München Stadtplan'],
    ['MÜNCHEN', 'München Stadtplan'],
    ['münchen', 'Muenchen Stadtplan'],
    ['strasse', 'Straßenkarte'],
    ['straße', 'Strassenkarte'],
    ['ss', 'Straße'],
    ['grosse', 'Größe M'],
    ['groesse', 'Größe M'],
    ['größe', 'GROESSE M'],
    ['kuehlschrank', 'Kühlschrank'],
    ['aepfel', 'Äpfel aus Südtirol'],
    // English
    ['cafe', 'Café Mug Set'],
    ['naive', 'NAÏVE Art Print'],
    ["women's", 'Women’s Wool Coat'],
    ['encyclopaedia', 'Encyclopædia of Birds'],
    ['slip-on', 'Canvas Slip‑On'],
    // Italian
    ['citta', 'Città di Roma'],
    ['perche', 'Perché No'],
    ['caffe', 'Tazza da CAFFÈ'],
    ['liberta', 'Libertà'],
    // Spanish
    ['jalapeno', 'Salsa JALAPEÑO'],
    ['pina', 'Piña Colada'],
    ['cancion', 'Canción de Cuna'],
    ['espana', 'Mapa de España'],
    // Portuguese
    ['acao', 'Câmera de Ação'],
    ['sao paulo', 'Camisa São Paulo'],
    ['coracao', 'Coração Valente'],
    ['portugues', 'Dicionário Português'],
    ['maca', 'Suco de Maçã'],
    // Accents in the query, and decomposed ones in the name
    ['crème brûlée', 'Creme Brulee Torch'],
    ['cafe', 'Cafe\u0301 Set'],
    // Words in any order, each anywhere in the name
    ['boot leather', 'Leather Chelsea Boot'],
    ['  BOOT   chel  ', 'Leather Chelsea Boot'],
    ['mueller ludenscheid', 'Müller-Lüdenscheid'],
  ])('%j finds %j', (query, name) => {
    // The decoy sits first, so a hit has to be traced to the second segment of the joined text,
    // and a query matching too much would show as two names.
    const search = ItemSearch.prepareNow([item('Something else'), item(name)]);
    expect(names(search.find({ text: query }))).toEqual([name]);
  });

  // Near misses stay misses: "cafe" is one letter from "Cake", but `find` never consults the word
  // index that `prepareNow` has built.
  test.each([
    ['munchen', 'Münster'],
    ['strase', 'Straße'],
    ['cafe', 'Cake'],
    ['boot suede', 'Leather Chelsea Boot'],
    ['naive', 'Nave'],
    // Every word must be there, not just the first
    ['leather boots', 'Leather Chelsea Boot'],
  ])('%j does not find %j', (query, name) => {
    const search = ItemSearch.prepareNow([item(name)]);
    expect(search.find({ text: query })).toEqual([]);
  });

  test('a word never runs from one name into the next, nor between two spellings', () => {
    const search = ItemSearch.prepareNow([
      item('Trail'),
      item('Runner'),
      item('Müller'),
      item(null),
    ]);
    // "ilru" would match across Trail and Runner if the joined text had no separator;
    // "mullermueller" and "rmue" would match across the two spellings kept for Müller.
    for (const text of ['trailrunner', 'ilru', 'rmu', 'mullermueller', 'rmue']) {
      expect(search.find({ text })).toEqual([]);
    }
    // Müller holds an "r" in both of its spellings yet is listed once, because after a hit the
    // scan jumps to the start of the next item.
    expect(names(search.find({ text: 'r' }))).toEqual(['Trail', 'Runner', 'Müller']);
  });
});

describe('ItemSearch.find', () => {
  // The prices paid are 80, 5, 60, 120 and 15: the fourth item's sale price of 0 counts as none,
  // so only the first and last are on sale.
  const list = [
    item('Trail Runner 2', 100, 80, 20),
    item(null, 5),
    item('City Sneaker', 60),
    item('Trail Runner GTX', 120, 0, 0),
    item('Café Mug', 20, 15, 25),
  ];
  // Shared by the tests of this group, so each query reuses position and mark arrays that an
  // earlier one has written.
  const search = ItemSearch.prepareNow(list);

  test.each(['', ' ', '  \t \u00a0 ', '\u3000'])(
    'with no words (%j) gives the whole list itself, items without names included',
    (text) => {
      // `toBe` asks for the same array, not an equal one: without words, filter or order no copy
      // is made.
      expect(search.find({ text })).toBe(list);
      expect(search.find()).toBe(list);
    },
  );

  test('an empty list has nothing to find', () => {
    const empty = ItemSearch.prepareNow([]);
    // The joined text is empty, so "a" has no hit and no item position is ever read.
    expect(empty.find({ text: 'a', order: 'price-asc', onSale: true })).toEqual([]);
    expect(empty.find({ order: 'discount' })).toEqual([]);
  });

  test('keeps the list order of the matches', () => {
    expect(names(search.find({ text: 'r' }))).toEqual([
      'Trail Runner 2',
      'City Sneaker',
      'Trail Runner GTX',
    ]);
  });

  test('on sale keeps the items whose sale price is neither null nor 0', () => {
    expect(names(search.find({ onSale: true }))).toEqual(['Trail Runner 2', 'Café Mug']);
    expect(names(search.find({ onSale: true, text: 'trail' }))).toEqual(['Trail Runner 2']);
    expect(search.find({ onSale: true, text: 'gtx' })).toEqual([]);
  });

  test('sorts the matches and the sale items, not the whole list', () => {
    // With five items the threshold `items.length >> 3` is 0, so even two matches are marked and
    // picked out of the whole order, here at 120 and then 80.
    expect(names(search.find({ text: 'trail', order: 'price-desc' }))).toEqual([
      'Trail Runner GTX',
      'Trail Runner 2',
    ]);
    expect(names(search.find({ onSale: true, order: 'price-asc' }))).toEqual([
      'Café Mug',
      'Trail Runner 2',
    ]);
    // The previous query's marks must not leak into this one.
    expect(names(search.find({ text: 'mug', order: 'discount' }))).toEqual(['Café Mug']);
  });

  test('prepare, in slices, gives the same answers as prepareNow', async () => {
    // 3000 items pass the fold chunk of 512 five times, so the sliced run really yields. Every
    // seventh name has a second spelling, which "oel" needs.
    const many = Array.from({ length: 3000 }, (_, i) => item(i % 7 ? `Shoe ${i}` : `Öl ${i}`));
    const sliced = await ItemSearch.prepare(many);
    const now = ItemSearch.prepareNow(many);
    // `prepare` makes no orders, so the price query on `sliced` has its permutation built at once,
    // on demand.
    for (const query of [{ text: 'ol 1' }, { text: 'oel', order: 'price-asc' as const }, {}]) {
      expect(sliced.find(query)).toEqual(now.find(query));
    }
  });
});

describe('the orders', () => {
  const order = (list: Item[], by: ItemOrder): (string | null)[] =>
    names(ItemSearch.prepareNow(list).find({ order: by }));

  test('a price is the sale price unless that is null or 0, then the list price', () => {
    expect(itemPrice(item('a', 10, 7))).toBe(7);
    expect(itemPrice(item('a', 10, 0))).toBe(10);
    expect(itemPrice(item('a', 10, null))).toBe(10);
    expect(itemPrice(item('a', null, 0))).toBeNull();
  });

  // The four tens get their price in different ways: B from a sale price of 10, C from its list
  // price because its sale price is 0. Ten items also exceed the insertion run of eight, so "ten
  // D", at position 9, reaches its place through a merge, where ties must take the left run first.
  const byPrice = [
    item('ten A', 10),
    item('no price', null, null),
    item('five (sale)', 30, 5),
    item('ten B', 12, 10),
    item('not a number', NaN),
    item('twenty', 20, 0),
    item('ten C', 10, 0),
    item('zero sale, no list price', null, 0),
    item('infinite', Infinity),
    item('ten D', 10),
  ];

  test.each<[ItemOrder, string[]]>([
    [
      'recommended',
      [
        'ten A',
        'no price',
        'five (sale)',
        'ten B',
        'not a number',
        'twenty',
        'ten C',
        'zero sale, no list price',
        'infinite',
        'ten D',
      ],
    ],
    // Equal prices keep the loaded order, in both directions; items without a price come
    // last in both, in the loaded order too.
    [
      'price-asc',
      [
        'five (sale)',
        'ten A',
        'ten B',
        'ten C',
        'ten D',
        'twenty',
        'no price',
        'not a number',
        'zero sale, no list price',
        'infinite',
      ],
    ],
    [
      'price-desc',
      [
        'twenty',
        'ten A',
        'ten B',
        'ten C',
        'ten D',
        'five (sale)',
        'no price',
        'not a number',
        'zero sale, no list price',
        'infinite',
      ],
    ],
  ])('%s', (by, expected) => {
    expect(order(byPrice, by)).toEqual(expected);
  });

  test('biggest discount first; no discount counts as 0, ties in the loaded order', () => {
    // Keys are negated discounts, so 50 sorts as -50 and comes first, while -5 sorts as 5 and
    // falls behind the zeros.
    const list = [
      item('none A', 10, null, null),
      item('30 A', 10, 7, 30),
      item('zero', 10, null, 0),
      item('50', 10, 5, 50),
      item('30 B', 10, 7, 30),
      item('negative', 10, null, -5),
      item('none B', 10, null, null),
    ];
    expect(order(list, 'discount')).toEqual([
      '50',
      '30 A',
      '30 B',
      'none A',
      'zero',
      'none B',
      'negative',
    ]);
  });
});

// The index, the chosen leading word, the slices and the orders against the plain reading
// of the rules: fold every name, ask it for every word, sort with the engine's stable sort.
describe('against a plain reference, on a seeded catalogue', () => {
  // One sequence feeds the whole catalogue in order, so an added or moved draw changes all items
  // after it; the fixed seed makes a failing row repeatable.
  const random = mulberry32(7);
  const pick = <T>(list: readonly T[]): T => {
    const picked = list[Math.floor(random() * list.length)];
    // Only undefined is refused: null is a legitimate pick from the price and discount lists.
    if (picked === undefined) throw new Error('nothing to pick from');
    return picked;
  };
  // ASCII spellings of umlauts too, found by a query's second spelling only.
  const WORDS = ['Trail', 'Müller', 'Mueller', 'Café', 'Straße', 'Öl', 'Oelfarbe', 'Piña', 'Ação'];
  WORDS.push('run', 'a', 'Boot');
  // The doubled 10 makes ties more frequent. List and sale price are drawn independently, so a
  // sale price can exceed the list price or stand without one.
  const PRICES = [null, 0, 5, 9.99, 10, 10, 25, NaN];
  const catalogue = Array.from({ length: 1500 }, () =>
    item(
      random() < 0.02
        ? null
        : Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(WORDS)).join(' '),
      pick(PRICES),
      pick(PRICES),
      pick([null, 0, 10, 30]),
    ),
  );
  const search = ItemSearch.prepareNow(catalogue);
  // Names repeat; the picture address tells the items apart.
  const key = (it: Item): string | null => it.productImageUrl;

  function reference(query: ItemQuery): (string | null)[] {
    // "Öl" gives "ol" and "oel", "trail" a single form. The digraphs go in before folding, which
    // would otherwise have removed the umlauts.
    const forms = (text: string): string[] => {
      const plain = foldForSearch(text);
      const digraphs = foldForSearch(
        text.replace(/ä/gi, 'ae').replace(/ö/gi, 'oe').replace(/ü/gi, 'ue'),
      );
      return plain === digraphs ? [plain] : [plain, digraphs];
    };
    const words = (query.text ?? '').split(/\s+/).filter((w) => w !== '');
    // `filter` returns a new array, so the in-place sorts below leave `catalogue`, which `search`
    // also holds, in its loaded order.
    let list = catalogue.filter((it) => {
      // A null name has no forms and fails any word, but with no words `every` is true and the
      // item stays.
      const name = it.productName === null ? [] : forms(it.productName);
      return words.every((w) => forms(w).some((f) => name.some((n) => n.includes(f))));
    });
    if (query.onSale) list = list.filter((it) => it.salePrice !== null && it.salePrice !== 0);
    const price = (it: Item): number => {
      const p = itemPrice(it);
      return p === null || !Number.isFinite(p) ? NaN : p;
    };
    // `cmp` counts only when both prices are numbers, so NaN goes last in either direction and two
    // NaNs tie. A bare subtraction would yield NaN, which `sort` treats as equal, and unpriced
    // items would not reliably end up last.
    const last = (a: number, b: number, cmp: number): number =>
      Number.isNaN(a) ? (Number.isNaN(b) ? 0 : 1) : Number.isNaN(b) ? -1 : cmp;
    if (query.order === 'price-asc')
      list.sort((a, b) => last(price(a), price(b), price(a) - price(b)));
    if (query.order === 'price-desc')
      list.sort((a, b) => last(price(a), price(b), price(b) - price(a)));
    // The larger of the column and the reduction the prices show, rounded down.
    const discount = (it: Item): number => {
      // Rounding to millionths comes before the floor: list 100 and sale 71 give 0.29, and 0.29 *
      // 100 is 28.999999999999996, which would floor to 28; by way of 290000 / 1e4 it is 29.
      const { originalPrice: was, salePrice: now } = it;
      const column = it.discount ?? 0;
      const shown =
        was !== null && now !== null && was > 0 && now > 0 && now < was
          ? Math.floor(Math.round(((was - now) / was) * 1e6) / 1e4)
          : null;
      return shown === null ? column : Math.max(column, shown);
    };
    // Filtering after a price sort keeps the sorted order. A NaN price fails `>= min` even when
    // min is -Infinity, so one bound is enough to drop unpriced items.
    if (query.minPrice !== undefined || query.maxPrice !== undefined) {
      const [min = -Infinity, max = Infinity] = [query.minPrice, query.maxPrice];
      list = list.filter((it) => price(it) >= min && price(it) <= max);
    }
    if (query.minDiscount !== undefined)
      list = list.filter((it) => discount(it) >= query.minDiscount!);
    if (query.order === 'discount') list.sort((a, b) => discount(b) - discount(a));
    return list.map(key);
  }

  // "müller" has two forms and finds Müller and Mueller in two runs that must be put back into
  // list order; "muller" finds only Müller. "xyz" sends an empty match set through each order.
  const texts = [
    '',
    'trail',
    'a',
    'muller',
    'mueller straße',
    'öl',
    'müller',
    'öl müller',
    'oel run',
    'pina acao',
    'xyz',
    'a boot',
  ];
  const orders: ItemOrder[] = ['recommended', 'price-asc', 'price-desc', 'discount'];
  test.each(
    texts.flatMap((text) =>
      orders.flatMap((order) => [false, true].map((onSale) => ({ text, order, onSale }))),
    ),
  )('%j', (query) => {
    // Compared by picture address, so returning a namesake in the wrong place fails.
    expect(search.find(query).map(key)).toEqual(reference(query));
  });

  // The discount column stops at 30, so a minimum of 50 is met only through the prices, as with 10
  // reduced to 5. The range 0 to 25 covers each finite price drawn and so drops just the unpriced
  // items.
  const filters: ItemQuery[] = [
    { minPrice: 5, maxPrice: 10 },
    { minPrice: 9.99 },
    { maxPrice: 5 },
    { minDiscount: 25 },
    { minDiscount: 50, onSale: true },
    { minPrice: 0, maxPrice: 25, minDiscount: 10 },
  ];
  test.each(
    ['', 'trail', 'muller'].flatMap((text) =>
      filters.flatMap((filter) =>
        (['recommended', 'discount'] as const).map((order) => ({ text, order, ...filter })),
      ),
    ),
  )('filtered: %j', (query) => {
    expect(search.find(query).map(key)).toEqual(reference(query));
  });
});

// Names of any length are searched in what is drawn of them, their first 499 characters.
describe('a name of 200,000 characters', () => {
  // 5 + 488 + 5 = 498 characters: "zebra" ends within the first 499, and after one blank "tiger"
  // starts at index 499, the first one past the cut.
  const head = 'lamp ' + 'x'.repeat(488) + 'zebra';
  // The 7 is the length of " tiger " with its blanks, which brings the total to exactly 200,000.
  const huge = head + ' tiger ' + 'y'.repeat(200_000 - head.length - 7);
  // Swaps the long name for a short label before comparing, so a failure prints "huge" and not the
  // whole string.
  const label = (name: string | null) => (name === huge ? 'huge' : name);

  test.each([
    { why: 'a word at its start', query: 'lamp', found: ['huge', 'tiger lamp'] },
    { why: 'a word ending just before the cut', query: 'zebra', found: ['huge'] },
    { why: 'a word only past the cut', query: 'tiger', found: ['tiger lamp'] },
    { why: 'two words, one past the cut', query: 'lamp tiger', found: ['tiger lamp'] },
    { why: 'folded words before the cut', query: 'ZEBRA lämp', found: ['huge'] },
  ])('$why: $found', ({ query, found }) => {
    const search = ItemSearch.prepareNow([item(huge), item('tiger lamp')]);
    expect(names(search.find({ text: query })).map(label)).toEqual(found);
  });
});
