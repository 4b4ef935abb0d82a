// A large affiliate feed for the benchmarks, from a fixed seed. It runs under Node and under
// the phone engine's command line, so it uses nothing either lacks (no Intl).
import { mulberry32 } from '../src/testing/seededRandom';

const SEED = 20240611;
let random = mulberry32(SEED);
type Choices = readonly [string, ...string[]];
const pick = (list: Choices): string => list[Math.floor(random() * list.length)] ?? list[0];
const int = (lo: number, hi: number): number => lo + Math.floor(random() * (hi - lo + 1));

const CATEGORIES: Choices = [
  "Women's Clothing",
  '"Home, Garden & Tools"',
  'Electronics',
  'Sports',
  'Shoes',
];
const ADJECTIVES: Choices = [
  'Summer',
  'Classic',
  'Slim Fit',
  'Vintage',
  'Wireless',
  'Waterproof',
  'Soft',
];
const NOUNS: Choices = [
  'Dress',
  'Sneakers',
  'Headphones',
  'Backpack',
  'Jacket',
  'Lamp',
  'Watch',
  'Mug',
];
const EXTRAS: Choices = [
  'Floral Print',
  'V-Neck',
  'Black',
  '2 Pack',
  'Size M',
  'Stainless Steel',
  'Navy',
];
// A few names carry non-ASCII text, as real feeds do.
const FOREIGN: Choices = [
  'Café Set',
  'Crème Brûlée Torch',
  'Ø 30 cm',
  'Jalapeño Sauce',
  'Über Bag™',
];

function productName(): string {
  const base = `${pick(ADJECTIVES)} ${pick(NOUNS)}`;
  const r = random();
  if (r < 0.02) return `"${pick(FOREIGN)}, ${pick(EXTRAS)}"`;
  if (r < 0.55) return `"${base}, ${pick(EXTRAS)}, ${pick(EXTRAS)}"`;
  if (r < 0.6) return `"The ""${pick(ADJECTIVES)}"" ${pick(NOUNS)}"`;
  return base;
}

const picture = (id: number, n: number): string =>
  `https://img.shop-cdn.example/products/${id % 997}/${id}-${n}_${int(100000, 999999)}.jpg`;

// "1234.50" as "1,234.50", as a shop's export writes it.
function withThousands(fixed: string): string {
  const point = fixed.indexOf('.');
  let whole = fixed.slice(0, point);
  let grouped = '';
  while (whole.length > 3) {
    grouped = ',' + whole.slice(-3) + grouped;
    whole = whole.slice(0, -3);
  }
  return whole + grouped + fixed.slice(point);
}

function price(): string {
  const value = (int(100, 250000) / 100).toFixed(2);
  if (Number(value) >= 1000) return `"${withThousands(value)}"`;
  return random() < 0.3 ? `"${value}"` : value;
}

function feedRow(id: number): string {
  const pictures = Array.from({ length: int(3, 5) }, (_, n) => picture(id, n) + ',').join('');
  const fields = [
    pick(CATEGORIES),
    String(id),
    productName(),
    'USD',
    picture(id, 0),
    `"${pictures}"`,
    `https://www.shop.example/item/${id}.html?src=feed`,
    price(),
    random() < 0.2 ? '' : price(),
    random() < 0.5 ? '' : `${int(2, 9)}%`,
    random() < 0.3 ? '' : `2030-${String(int(1, 12)).padStart(2, '0')}-01`,
    random() < 0.15 ? '' : `${int(5, 70)}%`,
    `"https://click.affiliate.example/deep?aff=4711&id=${id}&url=https%3A%2F%2Fwww.shop.example%2Fitem%2F${id}.html"`,
  ];
  const bad = random();
  if (bad < 0.005) return fields.slice(0, 9).join(',');
  if (bad < 0.01) fields[7] = 'N/A';
  return fields.join(',');
}

/** A feed of a header and `rows` rows, the same for the same count on every engine. */
export function makeFeed(rows: number): string {
  random = mulberry32(SEED);
  const lines = [
    'Category,ID,Name,Currency,Image,Images,Url,Price,Sale,Commission,Stock,Discount,Click',
  ];
  for (let i = 0; i < rows; i++) lines.push(feedRow(i));
  return lines.join('\n') + '\n';
}
