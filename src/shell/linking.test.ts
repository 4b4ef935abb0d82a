/*
 * Checks that addresses and navigation stacks translate into each other through `LINKING_CONFIG`.
 * Known paths are tried in both directions, while unknown ones must fall back to the start screen
 * and faulty view fields must drop out without losing the category. The item key encoding and the
 * deep link scheme are tested on their own at the end.
 */
import { getPathFromState } from '@react-navigation/native';

import appConfig from '../../app.config';
import { APP_SCHEME, LINKING_CONFIG, decodeItemKey, encodeItemKey, stateFromPath } from './linking';

const KEY = 'http://127.0.0.1:8088/images/items/b0001-1.png';
/**
 * `KEY` by hand: ":" gives ~3A, "/" gives ~2F and "." gives ~2E, while "-" stays as it is.
 */
const ENCODED = 'http~3A~2F~2F127~2E0~2E0~2E1~3A8088~2Fimages~2Fitems~2Fb0001-1~2Epng';

type Route = { name: string; params?: object };
/**
 * The last route is the one on show, so `index` points at it, as `stateFromPath` sets it.
 */
const stack = (...routes: Route[]) => ({ routes, index: routes.length - 1 });
const start = { name: 'Start' };

// Each page with the stack its address opens: the pages that lead to it stand below.
test.each<[string, Route[]]>([
  ['/', [start]],
  ['/category/Shops', [start, { name: 'Category', params: { category: 0 } }]],
  ['/category/Store', [start, { name: 'Category', params: { category: 1 } }]],
  ['/category/Lap', [start, { name: 'Category', params: { category: 10 } }]],
  [
    `/category/Store/item/${ENCODED}`,
    [
      start,
      { name: 'Category', params: { category: 1 } },
      { name: 'ItemDetails', params: { category: 1, key: KEY } },
    ],
  ],
  [
    '/category/Store?q=caf%C3%A9%20noir&sort=price-asc&sale=1',
    [
      start,
      { name: 'Category', params: { category: 1, q: 'café noir', sort: 'price-asc', sale: true } },
    ],
  ],
  [
    `/category/Store/item/${ENCODED}?q=jeans&sort=price-desc&sale=1`,
    [
      start,
      { name: 'Category', params: { category: 1, q: 'jeans', sort: 'price-desc', sale: true } },
      {
        name: 'ItemDetails',
        params: { category: 1, key: KEY, q: 'jeans', sort: 'price-desc', sale: true },
      },
    ],
  ],
  [
    '/category/Lap?sort=discount',
    [start, { name: 'Category', params: { category: 10, sort: 'discount' } }],
  ],
  ['/wishlist', [start, { name: 'Favourites' }]],
  [
    `/wishlist/item/${ENCODED}`,
    [start, { name: 'Favourites' }, { name: 'WishListItem', params: { key: KEY } }],
  ],
])('%s opens its page and is its address', (path, routes) => {
  const state = stateFromPath(path, LINKING_CONFIG);
  expect(state).toMatchObject(stack(...routes));
  // The way back writes only the top route's address; the pages below it leave no trace in the
  // path.
  expect(getPathFromState(stack(...routes) as never, LINKING_CONFIG)).toBe(path);
});

// Names match exactly, so "store" and "1" both give -1, which `stackFor` refuses. "bad~E0~A4"
// turns into a UTF-8 sequence cut short and "~zz" into a malformed escape; both decode to null.
// "/Start" fails because that screen's path is empty.
test.each([
  '/nothing',
  '/category',
  '/category/store',
  '/category/Nothing',
  '/category/1',
  '/category/Store/item',
  '/category/Store/item/bad~E0~A4',
  '/category/Nothing/item/x',
  '/wishlist/item/~zz',
  '/Start',
])('the unknown address %s opens the overview', (path) => {
  expect(stateFromPath(path, LINKING_CONFIG)).toEqual(stack(start));
});

// A view field the address does not hold rightly is left out; the category still opens.
test.each([
  ['/category/Store?sort=cheapest&sale=yes', { category: 1 }],
  ['/category/Store?q=&sale=0', { category: 1 }],
  ['/category/Store?q=%20%20&sort=price-desc', { category: 1, sort: 'price-desc' }],
  ['/category/Store?q=a+b&other=1', { category: 1, q: 'a b' }],
])('%s opens the category with the view %j', (path, params) => {
  // `toEqual` also fails on a surplus param, so `other` must not reach the route.
  expect(stateFromPath(path, LINKING_CONFIG)).toEqual(stack(start, { name: 'Category', params }));
});

// A "~" or "%" already in the key must not be taken for an escape: "~" becomes ~7E, and the
// literal "%20" becomes ~2520, which decodes to "%20" and not to a space.
test.each([
  KEY,
  'https://img.example/a b,c~d%20e.jpg?x=1&y=2#f',
  'https://bilder.example/Größe/çà😀.png',
  '',
])('item key %j survives its encoding as one plain path segment', (key) => {
  const encoded = encodeItemKey(key);
  // No "." either: a static server would take the address for a missing file.
  expect(encoded).toMatch(/^[A-Za-z0-9\-_~!*'()]*$/);
  expect(decodeItemKey(encoded)).toBe(key);
});

test('deep links use the scheme that the app declares', () => {
  // `prefixes` in `linking` is built from `APP_SCHEME`, so a different scheme in the app config
  // would leave deep links unmatched.
  const config = appConfig({ config: {} } as never);
  expect(config.scheme).toBe(APP_SCHEME);
});
