import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import type { Category } from '../catalogue/Category';
import { getAllCategoryObject } from '../catalogue/categories';
import type { RootStackParamList } from './navigation';

/** The scheme of deep links on Android and iOS; app.config.ts declares the same. */
export const APP_SCHEME = 'tessaro';

let names: string[] | null = null;
function categoryNames(): string[] {
  if (names === null) names = getAllCategoryObject().map((c) => c.name);
  return names;
}

/** The category at `index` of the table names it in addresses. */
export function categoryPathName(index: number): string {
  return categoryNames()[index] ?? '';
}

/** The place in the table of the category named `name`, or -1. */
export function categoryIndexOf(name: string): number {
  return categoryNames().indexOf(name);
}

// An item is named by its picture address, which holds "/" and "%": both would be taken apart
// by web servers on the way, and a "." would make the address look like a file. Percent-encoding
// those too, with "~" in place of "%", keeps the key one path segment of plain characters.
export function encodeItemKey(key: string): string {
  return encodeURIComponent(key)
    .replace(/[~.]/g, (c) => (c === '~' ? '%7E' : '%2E'))
    .replace(/%/g, '~');
}

/** The key that `encodeItemKey` made, or null for a text it cannot have made. */
export function decodeItemKey(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/~/g, '%'));
  } catch {
    return null;
  }
}

type Route = { name: keyof RootStackParamList; params?: object };
type RootState = PartialState<NavigationState<RootStackParamList>>;

const START: Route = { name: 'Start' };

// The stack an address opens: the start screen always at the bottom (it carries the app's
// duties), then the screens that lead to the addressed one, so that back leads there.
function stackFor(route: Route): Route[] | null {
  const params = (route.params ?? {}) as { category?: unknown; key?: unknown };
  const category =
    typeof params.category === 'number' && params.category >= 0 ? params.category : null;
  const key = typeof params.key === 'string' ? params.key : null;
  switch (route.name) {
    case 'Start':
      return [START];
    case 'Favourites':
      return [START, { name: 'Favourites' }];
    case 'Category':
      return category === null ? null : [START, { name: 'Category', params: { category } }];
    case 'ItemDetails':
      return category === null || key === null
        ? null
        : [
            START,
            { name: 'Category', params: { category } },
            { name: 'ItemDetails', params: { category, key } },
          ];
    case 'WishListItem':
      return key === null
        ? null
        : [START, { name: 'Favourites' }, { name: 'WishListItem', params: { key } }];
    default:
      return null;
  }
}

/** The navigation state an address opens; any address it does not know opens the overview. */
export function stateFromPath(
  path: string,
  options?: Parameters<typeof defaultStateFromPath>[1],
): RootState {
  let found: ReturnType<typeof defaultStateFromPath>;
  try {
    found = defaultStateFromPath(path, options);
  } catch {
    found = undefined;
  }
  const leaf = found?.routes.at(-1) as Route | undefined;
  const routes = (leaf && stackFor(leaf)) ?? [START];
  return { routes, index: routes.length - 1 } as RootState;
}

const parseCategory = { category: categoryIndexOf };
const stringifyCategory = { category: (index: number) => categoryPathName(index) };
const parseKey = { key: (text: string) => decodeItemKey(text) ?? NaN };
const stringifyKey = { key: encodeItemKey };

export const LINKING_CONFIG = {
  initialRouteName: 'Start',
  screens: {
    Start: '',
    Category: { path: 'category/:category', parse: parseCategory, stringify: stringifyCategory },
    ItemDetails: {
      path: 'category/:category/item/:key',
      parse: { ...parseCategory, ...parseKey },
      stringify: { ...stringifyCategory, ...stringifyKey },
    },
    Favourites: 'wishlist',
    WishListItem: { path: 'wishlist/item/:key', parse: parseKey, stringify: stringifyKey },
  },
} as const;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config: LINKING_CONFIG as unknown as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath: stateFromPath,
};

let categories: Category[] | null = null;

/** The category at `index` of the table, or undefined. */
export function categoryAt(index: number): Category | undefined {
  if (categories === null) categories = getAllCategoryObject();
  return categories[index];
}
