import { Item, type ItemInit } from '../catalogue/Item';

export function makeItem(changes: ItemInit = {}): Item {
  return new Item({
    categoryName: 'Shoes',
    categoryID: '',
    productName: 'Runner',
    productID: '',
    productImageUrl: 'https://img.example/runner.jpg',
    allImageUrls: 'https://img.example/runner.jpg,https://img.example/runner-2.jpg',
    productUrl: 'https://shop.example/runner',
    originalPrice: 20,
    salePrice: 0,
    commissionRate: '',
    outOfStockDate: '2030-01-01',
    discount: 0,
    clickUrl: 'https://click.example/runner',
    ...changes,
  });
}

/**
 * An item known by its picture address, which alone makes two items equal; named after the
 * address unless a name is given.
 */
export function itemWithPicture(productImageUrl: string, productName = productImageUrl): Item {
  return makeItem({ productName, productImageUrl, allImageUrls: productImageUrl });
}

// `count` entries when it is a known number, so that `makeItems(3)[2]` is an item.
type Items<Count extends number, Made extends Item[] = []> = number extends Count
  ? Item[]
  : Made['length'] extends Count
    ? Made
    : Items<Count, [...Made, Item]>;

/** Distinct items (different picture addresses), named "Item 1" ... */
export function makeItems<Count extends number>(count: Count): Items<Count> {
  const items = Array.from({ length: count }, (_, i) =>
    itemWithPicture(`https://img.example/${i + 1}.jpg`, `Item ${i + 1}`),
  );
  // Array.from made exactly `count` of them.
  return items as Items<Count>;
}
