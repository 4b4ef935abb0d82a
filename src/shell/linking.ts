import {
  getPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import type { Category } from '../catalogue/Category';
import { getAllCategoryObject } from '../catalogue/categories';
import {
  isCategorySort,
  isDiscountFloor,
  plainView,
  priceBound,
  type CategoryView,
} from '../screens/categoryView';
import { decodeItemKey, encodeItemKey } from './itemKeySegment';
import type { PageRequest } from '../screenServices/ScreenContext';
import type { RootStackParamList } from './navigation';

/** The scheme of deep links on Android and iOS; app.config.ts declares the same. */
export const APP_SCHEME = 'tessaro';

let names: string[] | null = null;
function categoryNames(): string[] {
  if (names === null) names = getAllCategoryObject().map((c) => c.name);
  return names;
}

/** The category at `index` of the table names it in addresses. */
function categoryPathName(index: number): string {
  return categoryNames()[index] ?? '';
}

/** The place in the table of the category named `name`, or -1. */
function categoryIndexOf(name: string): number {
  return categoryNames().indexOf(name);
}

type ScreenName = keyof RootStackParamList;
/** A route of the app's stack, its params those its screen takes. */
type Route = {
  [Name in ScreenName]: RootStackParamList[Name] extends undefined
    ? { name: Name }
    : { name: Name; params: RootStackParamList[Name] };
}[ScreenName];
type RootState = PartialState<NavigationState<RootStackParamList>>;

const START: Route = { name: 'Start' };

// The stack an address opens: the start screen always at the bottom (it carries the app's
// duties), then the screens that lead to the addressed one, so that back leads there. The
// parsed route is checked, not trusted (see ParamCodecs).
function stackFor(leaf: { name: string; params?: object }): Route[] | null {
  const params: {
    category?: unknown;
    key?: unknown;
    q?: unknown;
    sort?: unknown;
    sale?: unknown;
    min?: unknown;
    max?: unknown;
    off?: unknown;
  } = leaf.params ?? {};
  const category =
    typeof params.category === 'number' && params.category >= 0 ? params.category : null;
  const key = typeof params.key === 'string' ? params.key : null;
  switch (leaf.name) {
    case 'Start':
      return [START];
    case 'Favourites':
      return [START, { name: 'Favourites' }];
    case 'Search':
      return [START, { name: 'Search', params: plainView(params) }];
    case 'Category':
      return category === null
        ? null
        : [START, { name: 'Category', params: { category, ...plainView(params) } }];
    case 'ItemDetails':
      return category === null || key === null
        ? null
        : [
            START,
            { name: 'Category', params: { category, ...plainView(params) } },
            { name: 'ItemDetails', params: { category, key, ...plainView(params) } },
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
  const leaf = found?.routes.at(-1);
  const routes = (leaf && stackFor(leaf)) ?? [START];
  return { routes, index: routes.length - 1 };
}

// Each param of a screen read from its address segment and written back into it; a text that
// names no such param reads as null (or as a number out of range), and `stackFor` refuses it.
type ParamCodecs<Params extends object> = {
  parse: { [Name in keyof Params]-?: (text: string) => Params[Name] | null };
  stringify: { [Name in keyof Params]-?: (value: Params[Name]) => string };
};

// The params a screen cannot do without; the others travel in the address's query.
type RequiredParams<Params extends object> = {
  [Name in keyof Params]-?: undefined extends Params[Name] ? never : Name;
}[keyof Params];

// The names of the `:param` segments of a path.
type PathParams<Path extends string> = Path extends `${infer Head}/${infer Rest}`
  ? PathParams<Head> | PathParams<Rest>
  : Path extends `:${infer Name}`
    ? Name
    : never;

// A path whose `:param` segments name exactly the required params its codecs read and write.
type PathNaming<Path extends string, Params extends object> = [PathParams<Path>] extends [
  RequiredParams<Params>,
]
  ? [RequiredParams<Params>] extends [PathParams<Path>]
    ? Path
    : `a path naming every param: ${RequiredParams<Params> & string}`
  : `a path naming no other params than: ${RequiredParams<Params> & string}`;

/**
 * A screen's address with params: the path's segments and the codecs agree on the names of
 * the required ones; optional params are read from and written to the query.
 */
function paramPath<const Path extends string, Params extends object>(
  path: PathNaming<Path, Params>,
  codecs: ParamCodecs<Params>,
): { path: string } & ParamCodecs<Params> {
  return { path, ...codecs };
}

// Every screen has an address: a plain path for a screen without params, else a path whose
// params are the screen's, each with its codec.
type ScreenPaths = {
  [Name in ScreenName]-?: RootStackParamList[Name] extends undefined
    ? string
    : { path: string } & ParamCodecs<NonNullable<RootStackParamList[Name]>>;
};

// The longest search text an address holds, counted as the query writes it: a pasted text
// could otherwise make the address longer than servers take. The page keeps its whole text;
// only a reload or a link searches for the start.
const QUERY_TEXT_LENGTH = 500;

function queryText(text: string): string {
  let length = 0;
  let end = 0;
  for (const char of text) {
    length += /[!'()*]/.test(char) ? 3 : encodeURIComponent(char).length;
    if (length > QUERY_TEXT_LENGTH) return text.slice(0, end);
    end += char.length;
  }
  return text;
}

// A category's view in the query of its page and of an item opened from it. A view field left
// out is absent from the query: the navigator leaves out a param whose text is "undefined", as
// the plain `String` of a missing one gives.
const VIEW_CODECS = {
  parse: {
    q: (text) => text,
    sort: (text) => (isCategorySort(text) ? text : null),
    sale: (text) => (text === '1' ? true : null),
    min: priceBound,
    max: priceBound,
    off: (text) => {
      const off = Number(text);
      return isDiscountFloor(off) ? off : null;
    },
  },
  stringify: {
    q: (q) => (q === undefined ? String(q) : queryText(q)),
    sort: String,
    sale: (sale) => (sale === true ? '1' : String(sale)),
    min: String,
    max: String,
    off: String,
  },
} satisfies ParamCodecs<CategoryView>;

export const LINKING_CONFIG = {
  initialRouteName: 'Start',
  screens: {
    Start: '',
    Category: paramPath<'category/:category', RootStackParamList['Category']>(
      'category/:category',
      {
        parse: { category: categoryIndexOf, ...VIEW_CODECS.parse },
        stringify: { category: categoryPathName, ...VIEW_CODECS.stringify },
      },
    ),
    ItemDetails: paramPath<'category/:category/item/:key', RootStackParamList['ItemDetails']>(
      'category/:category/item/:key',
      {
        parse: { category: categoryIndexOf, key: decodeItemKey, ...VIEW_CODECS.parse },
        stringify: { category: categoryPathName, key: encodeItemKey, ...VIEW_CODECS.stringify },
      },
    ),
    Favourites: 'wishlist',
    Search: paramPath<'search', RootStackParamList['Search']>('search', VIEW_CODECS),
    WishListItem: paramPath('wishlist/item/:key', {
      parse: { key: decodeItemKey },
      stringify: { key: encodeItemKey },
    }),
  } satisfies ScreenPaths,
} satisfies LinkingOptions<RootStackParamList>['config'];

export const linking = {
  prefixes: [`${APP_SCHEME}://`],
  config: LINKING_CONFIG,
  getStateFromPath: stateFromPath,
} satisfies LinkingOptions<RootStackParamList>;

let categories: Category[] | null = null;

/** The category at `index` of the table, or undefined. */
export function categoryAt(index: number): Category | undefined {
  if (categories === null) categories = getAllCategoryObject();
  return categories[index];
}

/**
 * The address of a category's page (`/category/Store`), as the navigator writes it; only the
 * overview's tiles link, so other pages have none here.
 */
export function addressOf(page: PageRequest): string | undefined {
  if (page.kind !== 'category' || categoryAt(page.category) === undefined) return undefined;
  return getPathFromState(
    { routes: [{ name: 'Category', params: { category: page.category } }] },
    LINKING_CONFIG,
  );
}
