// Deterministic affiliate-style product feeds for the demo and for tests.
// Layout, column by column: category, merchant, name, sku, main picture, all pictures,
// product page, list price, sale price, currency, out-of-stock date, discount, click link.

export const DEMO_ORIGIN = 'http://127.0.0.1:8088';

/**
 * Thirteen names in the order of the array that productFields builds. The bad rows are also made
 * by index (6 for the product page, 7 for the list price), so moving a column means changing all
 * three places.
 */
export const FEED_HEADER =
  'category,merchant,product_name,sku,image_url,all_image_urls,product_url,price,sale_price,' +
  'currency,out_of_stock_date,discount,click_url';

/**
 * Each returned function keeps its own 32-bit state, so two made from one seed give the same
 * sequence and do not disturb each other. The seed is first cut to an unsigned 32-bit integer: -1
 * becomes 4294967295.
 */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the mixed bits unsigned, so the quotient is at least 0 and below 1. The
    // pick helper in generateFeed needs that upper bound to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Accepts what itemPicturePath writes for a lowercase alphanumeric id and a single digit from 1 to
 * 9: /images/items/a0001-2.png gives id a0001 and n 2.
 */
const ITEM_PICTURE_PATH = /^\/images\/items\/([a-z0-9]+)-([1-9])\.png$/;

export function itemPicturePath(id, n) {
  return `/images/items/${id}-${n}.png`;
}

/** `{ id, n }` for an item picture path, or null when the path is not one. */
export function parseItemPicturePath(pathname) {
  const m = ITEM_PICTURE_PATH.exec(pathname);
  return m ? { id: m[1], n: Number(m[2]) } : null;
}

const BRANDS = [
  'Kestrel',
  'Lumera',
  'Vantor',
  'Brisa',
  'Okapi',
  'Fjelde',
  'Marlow',
  'Quillon',
  'Tamsin & Rowe',
  'Nordvik',
  'Solenne',
  'Bräunlund',
  'Élan Verte',
];

const FASHION_SHOPS = ['Harbor Lane Outfitters', 'Urban Thread Co', 'Pinecrest Supply'];
const TECH_SHOPS = ['Bluegate Electronics', 'Pinecrest Supply'];
const HOME_SHOPS = ['Meadow & Mill', 'Copperleaf Home', 'Pinecrest Supply'];

// Department, its products as [name, lowest list price, highest list price], variants, shops.
const DEPARTMENTS = [
  {
    name: 'Shoes',
    products: [
      ['Trail Runner 2', 60, 180],
      ['City Sneaker', 45, 130],
      ['Leather Chelsea Boot', 90, 260],
      ['Canvas Slip-On', 25, 70],
      ['Hiking Boot', 110, 320],
    ],
    variants: ['waterproof', 'size 42', 'wide fit', 'black/white', 'vegan leather'],
    shops: FASHION_SHOPS,
  },
  {
    name: "Women's Clothing",
    products: [
      ['Wrap Dress', 40, 160],
      ['Linen Blouse', 30, 90],
      ['Pleated Midi Skirt', 35, 110],
      ['Wool Coat', 120, 420],
    ],
    variants: ['size M', 'navy', 'organic cotton', 'petite', 'oversized'],
    shops: FASHION_SHOPS,
  },
  {
    name: "Men's Clothing",
    products: [
      ['Oxford Shirt', 35, 95],
      ['Chino Trousers', 40, 120],
      ['Quilted Jacket', 90, 280],
      ['Merino Sweater', 60, 170],
    ],
    variants: ['size L', 'slim fit', 'olive', 'long sleeve', 'machine washable'],
    shops: FASHION_SHOPS,
  },
  {
    name: 'Jeans',
    products: [
      ['Slim Fit Jeans', 45, 140],
      ['Straight Leg Jeans', 45, 150],
      ['Relaxed Jeans', 40, 120],
      ['Denim Jacket', 60, 190],
    ],
    variants: ['32/32', 'stone wash', 'stretch', 'dark indigo', 'high rise'],
    shops: FASHION_SHOPS,
  },
  {
    name: 'Bags & Accessories',
    products: [
      ['Canvas Tote', 15, 60],
      ['Leather Wallet', 25, 110],
      ['Travel Backpack 30L', 70, 240],
      ['Polarised Sunglasses', 40, 210],
    ],
    variants: ['brown', 'RFID blocking', 'unisex', 'recycled materials'],
    shops: FASHION_SHOPS,
  },
  {
    name: 'Electronics > Laptops',
    products: [
      ['Ultrabook 13', 699, 1899],
      ['Laptop 15', 449, 1299],
      ['Gaming Laptop 16', 1199, 3499],
      ['Convertible 2-in-1', 599, 1599],
    ],
    variants: ['16 GB RAM', '512 GB SSD', 'backlit keyboard', 'refurbished'],
    shops: TECH_SHOPS,
  },
  {
    name: 'Electronics > Audio',
    products: [
      ['Wireless Earbuds', 29, 249],
      ['Over-Ear Headphones', 59, 449],
      ['Bluetooth Speaker', 25, 299],
      ['Soundbar', 129, 1199],
    ],
    variants: ['noise cancelling', 'white', 'USB-C', 'water resistant'],
    shops: TECH_SHOPS,
  },
  {
    name: 'Home & Kitchen',
    products: [
      ['Café Mug Set', 18, 55],
      ['Cast Iron Skillet', 25, 90],
      ['Chunky Knit Throw', 35, 120],
      ['Espresso Maker', 89, 1150],
      ['Desk Lamp', 22, 140],
    ],
    variants: ['set of 4', 'dishwasher safe', 'sage green', 'dimmable'],
    shops: HOME_SHOPS,
  },
  {
    name: 'Sports & Outdoors',
    products: [
      ['Yoga Mat', 20, 95],
      ['Insulated Bottle 750 ml', 15, 45],
      ['Cycling Gloves', 15, 60],
      ['Trekking Poles', 35, 160],
      ['Two-Person Tent', 120, 540],
    ],
    variants: ['lightweight', 'pair', 'non-slip', 'ultralight'],
    shops: HOME_SHOPS,
  },
  {
    name: 'Watches',
    products: [
      ['Smart Watch', 99, 549],
      ['Chronograph Watch', 149, 1450],
      ['Field Watch', 79, 390],
    ],
    variants: ['steel strap', '42 mm', 'sapphire glass', 'GPS'],
    shops: TECH_SHOPS,
  },
];

// Feed B carries the fashion side of the catalogue; every other feed carries everything.
const FASHION = [0, 1, 2, 3, 4];
const DISCOUNTS = [10, 15, 20, 25, 30, 35, 40, 50, 60, 70];
const STOCK_NOTES = ['in stock', 'few left', 'ships in 3 days', 'preorder'];
/**
 * The second entry ends in the letter O, not a zero, so it looks like a price but does not parse
 * as one.
 */
const BAD_PRICES = ['TBA', '49.9O', 'ask'];

/**
 * NFD splits an accented letter into its base and a mark, and the mark is then dropped: Café Mug
 * Set becomes cafe-mug-set. Without that step the é itself would turn into a hyphen.
 */
function slug(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Keeps only characters that ITEM_PICTURE_PATH allows in an id; a name with none left becomes x,
 * so the prefix is never empty.
 */
function idPrefix(feedName) {
  return (
    String(feedName)
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '') || 'x'
  );
}

/**
 * CSV text of a feed: one header line, `rows` good product rows and `badRows` rows a reader
 * must skip, LF line ends, a final LF. The same arguments always give the same text.
 *
 * @param {{ rows?: number, seed?: number, origin?: string, feedName?: string, badRows?: number }} options
 *   `badRows` defaults to one in fifty (at least one when there are rows).
 */
export function generateFeed({
  rows = 400,
  seed = 1,
  origin = DEMO_ORIGIN,
  feedName = 'a',
  badRows,
} = {}) {
  // Everything random below draws from this one stream, so adding, removing or reordering a draw
  // changes the values after it for a given seed.
  const rand = mulberry32(seed);
  const chance = (p) => rand() < p;
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const between = (lo, hi) => lo + rand() * (hi - lo);
  // The picture paths begin with a slash, so trailing slashes on the origin would double it.
  const base = origin.replace(/\/+$/, '');
  const prefix = idPrefix(feedName);
  const departments = prefix === 'b' ? FASHION : DEPARTMENTS.map((_, i) => i);
  // 400 rows give 8 bad ones and 1 row gives 1. An explicit 0 is kept, since only null or
  // undefined falls through to the default.
  const bad = badRows ?? Math.ceil(rows / 50);

  const total = rows + bad;
  const badAt = new Set();
  // The set ignores a position drawn twice, so the loop goes on until it holds exactly the wanted
  // number of distinct positions.
  while (badAt.size < bad) badAt.add(Math.floor(rand() * total));

  // Three in four values from 1000 up get a thousands separator and therefore need quotes: 1899
  // becomes "1,899.00". Other whole values sometimes lose their decimals, as in 60 beside 60.00.
  const price = (value) => {
    if (value >= 1000 && chance(0.75)) {
      const [whole, cents] = value.toFixed(2).split('.');
      return `"${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}"`;
    }
    if (Number.isInteger(value) && chance(0.4)) return String(value);
    return value.toFixed(2);
  };

  // Returns the fields unjoined, already quoted where needed, so that the caller can spoil single
  // columns.
  const productFields = (index) => {
    const id = `${prefix}${String(index).padStart(4, '0')}`;
    const department = DEPARTMENTS[pick(departments)];
    const [product, lo, hi] = pick(department.products);
    const merchant = pick(department.shops);
    const title = `${pick(BRANDS)} ${product}`;

    let name = title;
    const style = rand();
    // One draw picks the form: 30% quoted with a comma, 4% quoted without need, 2% with doubled
    // quotes inside, and the other 64% bare. Brand and product names must therefore hold no comma
    // or quote.
    if (style < 0.3) name = `"${title}, ${pick(department.variants)}"`;
    else if (style < 0.34) name = `"${title}"`;
    else if (style < 0.36) name = `"${title} ""Limited Edition"", ${pick(department.variants)}"`;

    // One picture in a tenth of the rows, otherwise two to five, which stays within the single
    // digit that the picture path allows.
    const pictures = Array.from(
      { length: chance(0.1) ? 1 : 2 + Math.floor(rand() * 4) },
      (_, k) => `${base}${itemPicturePath(id, k + 1)}`,
    );
    // The quoted form ends with a comma inside the quotes, even around a single picture.
    const allPictures =
      pictures.length === 1 && chance(0.5) ? pictures[0] : `"${pictures.join(',')},"`;

    // A whole amount such as 100 is listed as 99.99 (70%), 99.50 (15%) or 100 (15%).
    const list = Math.round(between(lo, hi)) - (chance(0.7) ? 0.01 : chance(0.5) ? 0.5 : 0);
    let sale = '';
    let discount = '';
    if (chance(0.6)) {
      const off = pick(DISCOUNTS);
      // Rounded to whole cents: 99.99 at 20% off gives 79.99. The percentage shown is then worked
      // out again from the two prices, here 20.
      const value = Math.round(list * (100 - off)) / 100;
      sale = price(value);
      const shown = Math.round((1 - value / list) * 100);
      discount = chance(0.85) ? `${shown}%` : chance(0.5) ? String(shown) : '';
    } else {
      // Three ways of saying that there is no sale price: two zero forms and an empty field.
      sale = pick(['0', '', '0.00']);
      discount = chance(0.6) ? '0%' : '';
    }

    let outOfStock = '';
    if (chance(0.15)) {
      // The offset of 0 to 364 days stays within one year, and using UTC at both ends keeps the
      // host's time zone from shifting the day.
      const day = new Date(Date.UTC(2025, 0, 1) + Math.floor(rand() * 365) * 86400000);
      outOfStock = day.toISOString().slice(0, 10);
    }

    const merchantSlug = slug(merchant);
    const click = `https://shop.example/click?aff=tessaro&m=${merchantSlug}&item=${id}`;
    // The order must match FEED_HEADER. Department and shop names are written unquoted, so they
    // must hold no comma or quote.
    const fields = [
      department.name,
      merchant,
      name,
      `SKU-${id.toUpperCase()}-${Math.floor(rand() * 90000) + 10000}`,
      pictures[0],
      allPictures,
      `https://shop.example/${merchantSlug}/p/${id}-${slug(title)}`,
      price(list),
      sale,
      rand() < 0.8 ? 'USD' : pick(['', '""']),
      outOfStock,
      discount,
      chance(0.3) ? `"${click}"` : click,
    ];
    // Rows may run past the header: 12% get two more columns (15 in all) and 3% get seven more (20
    // in all).
    const extra = rand();
    if (extra < 0.12) fields.push((3 + rand() * 2).toFixed(1), pick(STOCK_NOTES));
    else if (extra < 0.15)
      fields.push('EAN', String(4000000000000 + index), '', 'x', '1', '2', '3');
    return fields;
  };

  const lines = [FEED_HEADER];
  let badCount = 0;
  for (let pos = 0; pos < total; pos++) {
    // Fields are drawn for bad positions too, and ids follow the position, so the ids of the good
    // rows have gaps where bad rows stand.
    const fields = productFields(pos + 1);
    if (!badAt.has(pos)) {
      lines.push(fields.join(','));
      continue;
    }
    // The bad rows take the four forms in turn, so at least four are needed to see each one; the
    // default 8 for 400 rows give each form twice.
    switch (badCount++ % 4) {
      case 0: // cut short
        lines.push(fields.slice(0, 9).join(','));
        break;
      case 1: // letters in the list price
        fields[7] = pick(BAD_PRICES);
        lines.push(fields.join(','));
        break;
      case 2: // no product page and no price: the gap fill lands on the page column
        fields[6] = '';
        fields[7] = '';
        lines.push(fields.join(','));
        break;
      default: // stray blank line
        lines.push('');
    }
  }
  return lines.join('\n') + '\n';
}
