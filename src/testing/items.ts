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

/** Distinct items (different picture addresses), named "Item 1" ... */
export function makeItems(count: number): Item[] {
  return Array.from({ length: count }, (_, i) =>
    itemWithPicture(`https://img.example/${i + 1}.jpg`, `Item ${i + 1}`),
  );
}
