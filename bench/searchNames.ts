// Product names for the search benchmark, from a fixed seed: the demo feed's brands and
// products, and the same kind of products named as German, Italian, Spanish and Portuguese
// shops name them, so that about half of the names carry accents or ß. Runs under Node
// and the phone engine's command line alike (no Intl, no normalize).
import { Item } from '../src/catalogue/Item';
import { mulberry32 } from '../src/testing/seededRandom';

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

// Products, and variants that follow a comma, per language.
const LANGUAGES: readonly { products: readonly string[]; variants: readonly string[] }[] = [
  {
    products: [
      'Trail Runner 2',
      'City Sneaker',
      'Leather Chelsea Boot',
      'Canvas Slip-On',
      'Wrap Dress',
      'Linen Blouse',
      'Wool Coat',
      'Oxford Shirt',
      'Slim Fit Jeans',
      'Travel Backpack 30L',
      'Wireless Earbuds',
      'Over-Ear Headphones',
      'Café Mug Set',
      'Cast Iron Skillet',
      'Espresso Maker',
      'Yoga Mat',
      'Two-Person Tent',
      'Smart Watch',
    ],
    variants: ['waterproof', 'size 42', 'wide fit', 'navy', 'organic cotton', 'set of 4', 'USB-C'],
  },
  {
    products: [
      'Lederstiefel',
      'Laufschuh für Damen',
      'Wollmantel',
      'Kühlschrank-Thermometer',
      'Müslischale',
      'Wärmflasche',
      'Straßenschuh',
      'Kaffeemühle',
      'Rucksack 30 l',
      'Kopfhörer kabellos',
      'Gusseisenpfanne',
    ],
    variants: ['Größe 42', 'wasserdicht', 'schwarz/weiß', 'für Kinder', 'Übergröße', 'grün'],
  },
  {
    products: [
      'Scarpe da corsa',
      'Caffettiera moka',
      'Maglione di lana',
      'Borsa in pelle',
      'Tazza da caffè',
      'Città zaino',
      'Giacca impermeabile',
      'Occhiali da sole',
    ],
    variants: ['taglia M', 'più leggero', 'blu', 'qualità superiore', 'perché no'],
  },
  {
    products: [
      'Zapatillas de montaña',
      'Camiseta niño',
      'Sartén antiadherente',
      'Chaqueta acolchada',
      'Mochila de viaje',
      'Salsa jalapeño',
      'Auriculares inalámbricos',
    ],
    variants: ['talla 42', 'algodón orgánico', 'diseño español', 'piña', 'edición limitada'],
  },
  {
    products: [
      'Tênis de corrida',
      'Calças jeans',
      'Óculos de sol',
      'Relógio inteligente',
      'Câmera de ação',
      'Panela de pressão',
      'Colchão de ar',
    ],
    variants: ['tamanho 42', 'coração', 'algodão', 'edição limitada', 'maçã verde'],
  },
];

/**
 * `count` items with realistic names and prices, the same on every engine for the same count.
 * About one name in two is English, the rest spread over the other four languages.
 */
export function makeSearchItems(count: number): Item[] {
  const random = mulberry32(20240611);
  const pick = <T>(list: readonly T[]): T => {
    const picked = list[Math.floor(random() * list.length)];
    if (picked === undefined) throw new Error('nothing to pick from');
    return picked;
  };
  const [english, ...others] = LANGUAGES;
  if (english === undefined) throw new Error('no languages');
  const items: Item[] = [];
  for (let i = 0; i < count; i++) {
    const language = random() < 0.5 ? english : pick(others);
    let name = `${pick(BRANDS)} ${pick(language.products)}`;
    if (random() < 0.4) name += `, ${pick(language.variants)}`;
    if (random() < 0.05) name = name.toUpperCase();
    const list = Math.round(random() * 50000) / 100;
    const sale = random() < 0.6 ? Math.round(list * (40 + random() * 55)) / 100 : 0;
    items.push(
      new Item({
        productName: name,
        originalPrice: random() < 0.01 ? null : list,
        salePrice: sale,
        discount: sale === 0 ? 0 : Math.round((1 - sale / list) * 100),
        productImageUrl: `https://img.shop-cdn.example/products/${i}.jpg`,
      }),
    );
  }
  return items;
}
