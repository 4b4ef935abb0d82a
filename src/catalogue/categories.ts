/*
 * Builds the category list by joining a fixed table with pictures and feed addresses from the
 * build configuration. Each call returns a new list of frozen categories, while the colour array
 * is created on first use and then shared by its callers.
 */
import { appConfig } from '../config';
import { makeCategory, type Category } from './Category';

type FeedKey = 'A' | 'B';

/**
 * Row order selects the picture: `jeans`, at index 3, takes `categoryImageUrls[3]`.
 */
const CATEGORY_TABLE: readonly (readonly [string, FeedKey])[] = [
  ['Shops', 'A'],
  ['Store', 'B'],
  ['super', 'A'],
  ['jeans', 'B'],
  ['View', 'A'],
  ['clothing', 'B'],
  ['Sportmarone', 'A'],
  ['Fashionable', 'B'],
  ['Comters', 'A'],
  ['Arrivals', 'A'],
  ['Lap', 'A'],
];

const CATEGORY_COLOR = 0xffcfd8dc;

let colors: number[] | null = null;

// Twelve entries; the last is never used by a category.
export function getCategoryColors(): number[] {
  if (colors === null) colors = Array.from({ length: 12 }, () => CATEGORY_COLOR);
  return colors;
}

export function getAllCategoryObject(): Category[] {
  const palette = getCategoryColors();
  return CATEGORY_TABLE.map(([name, feed], i) =>
    makeCategory({
      name,
      // The build configuration holds one picture per category.
      imageUrl: appConfig.categoryImageUrls[i] ?? '',
      csvUrl: feed === 'A' ? appConfig.feedAUrl : appConfig.feedBUrl,
      color: palette[i] ?? CATEGORY_COLOR,
    }),
  );
}
