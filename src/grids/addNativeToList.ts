import type { Item } from '../catalogue/Item';

// Marks an ad position inside a list of items.
export class DummyAdsObject {}

export type MixedEntry = Item | DummyAdsObject;

const AD_REGION_END = 200;
const AD_EVERY = 5;

// One ad position, then four items, at 0, 5, 10, ... below position 200.
export function addNativeToList(items: readonly Item[]): MixedEntry[] {
  const result: MixedEntry[] = [...items];
  const m = Math.min(items.length, AD_REGION_END);
  for (let i = 0; i < m; i++) {
    if (i % AD_EVERY === 0) result.splice(i, 0, new DummyAdsObject());
  }
  return result;
}
