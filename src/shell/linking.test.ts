/*
 * Checks the mapping between addresses and navigation stacks in both directions: `stateFromPath`
 * reads an address into a stack, and `getPathFromState` with `LINKING_CONFIG` writes a stack's top
 * page back. The tables cover addresses that round-trip, ones that fall back to the start page,
 * and view fields dropped from the query. The later tests bound the length of item keys and search
 * texts, where a long key reads back as a short one that must encode to the same segment.
 */
import { getPathFromState } from '@react-navigation/native';

import appConfig from '../../app.config';
import { decodeItemKey, encodeItemKey, isShortKey } from './itemKeySegment';
import { APP_SCHEME, LINKING_CONFIG, stateFromPath } from './linking';

const KEY = 'http://127.0.0.1:8088/images/items/b0001-1.png';
/**
 * `KEY` as its path segment: each character that is not a letter, digit or hyphen becomes `~` and
 * two hex digits here, so ":" is `~3A`, "/" is `~2F` and "." is `~2E`.
 */
const ENCODED = 'http~3A~2F~2F127~2E0~2E0~2E1~3A8088~2Fimages~2Fitems~2Fb0001-1~2Epng';

type Route = { name: string; params?: object };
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
  // Only the top route is written to the address, yet reading it must give back the whole stack.
  // That is why an item page repeats its category's view: the page below is rebuilt from it.
  expect(getPathFromState(stack(...routes) as never, LINKING_CONFIG)).toBe(path);
});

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
  // Category names are matched exactly, so `store` and `1` give index -1, which `stackFor`
  // refuses; an item segment that does not decode, such as `~zz`, ends at the start page as well.
  expect(stateFromPath(path, LINKING_CONFIG)).toEqual(stack(start));
});

// A view field the address does not hold rightly is left out; the category still opens.
test.each([
  ['/category/Store?sort=cheapest&sale=yes', { category: 1 }],
  ['/category/Store?q=&sale=0', { category: 1 }],
  ['/category/Store?q=%20%20&sort=price-desc', { category: 1, sort: 'price-desc' }],
  ['/category/Store?q=a+b&other=1', { category: 1, q: 'a b' }],
])('%s opens the category with the view %j', (path, params) => {
  // `toEqual` rather than `toMatchObject`: a field that was kept, such as `sale: false` for
  // `sale=0`, would fail here.
  expect(stateFromPath(path, LINKING_CONFIG)).toEqual(stack(start, { name: 'Category', params }));
});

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

// Picture addresses of any length; an item address stays short enough for every server.
describe('long keys', () => {
  const deep = (n: number, tail = '') => `https://img.example/${'deep/'.repeat(n)}x${tail}.jpg`;
  const itemPath = (key: string, q?: string) =>
    getPathFromState(
      stack(
        start,
        { name: 'Category', params: { category: 1 } },
        {
          name: 'ItemDetails',
          params: { category: 1, key, q, sort: 'price-desc', sale: true },
        },
      ) as never,
      LINKING_CONFIG,
    );
  const keyIn = (path: string) => {
    const routes = stateFromPath(path, LINKING_CONFIG).routes;
    return (routes.at(-1)?.params as { key?: string } | undefined)?.key;
  };

  test.each([
    { why: 'a short key', key: KEY, whole: true },
    // 88 characters of 9 encoded characters each: the longest key always written whole.
    { why: '88 Chinese characters', key: '图'.repeat(88), whole: true },
    { why: '89 Chinese characters', key: '图'.repeat(89), whole: false },
    { why: 'a path of 20,000 characters', key: deep(4000), whole: false },
    { why: 'emoji, 6,000 of them', key: `https://img.example/${'😀'.repeat(6000)}`, whole: false },
  ])('$why: the address holds it whole: $whole, and reads back to it', ({ key, whole }) => {
    const segment = encodeItemKey(key);
    expect(segment).toMatch(/^[A-Za-z0-9\-_~!*'()]*$/);
    // 88 characters at 9 each make 792, within the limit; 89 would make 801, so that key is
    // shortened.
    expect(segment.length).toBeLessThanOrEqual(800);
    const read = decodeItemKey(segment);
    if (whole) expect(read).toBe(key);
    else expect(isShortKey(read!)).toBe(true);
    // Written again (a reload, then the page's params replaced), the address stays the same.
    expect(encodeItemKey(read!)).toBe(segment);
    const path = itemPath(key, 'jeans');
    expect(path.length).toBeLessThan(2000);
    expect(keyIn(path)).toBe(read);
  });

  test('two long keys with the same start have different addresses', () => {
    const [a, b] = [deep(4000, '-1'), deep(4000, '-2')];
    // The common start cannot tell the two items apart, so what distinguishes their addresses has
    // to stand after the first 90 characters.
    expect(encodeItemKey(a).slice(0, 90)).toBe(encodeItemKey(b).slice(0, 90));
    expect(encodeItemKey(a)).not.toBe(encodeItemKey(b));
  });

  test('an older address with the whole long key still opens its item', () => {
    const key = deep(4000);
    // Spelled out here because `encodeItemKey` would shorten this key; reading has to accept the
    // full length all the same.
    const whole = `https~3A~2F~2Fimg~2Eexample~2F${'deep~2F'.repeat(4000)}x~2Ejpg`;
    expect(keyIn(`/category/Store/item/${whole}`)).toBe(key);
  });

  test.each([
    { why: 'a long search text', q: 'jeans '.repeat(2000) },
    { why: 'a long search text of emoji', q: '😀'.repeat(2000) },
    { why: 'a long search text of quotes', q: "'".repeat(2000) },
  ])('$why is cut to its start in the address', ({ q }) => {
    const path = itemPath(deep(4000), q);
    // `queryText` stops at 500 encoded characters: an emoji takes 12, so 41 fit (492), and a quote
    // takes 3, so 166 fit (498).
    expect(path.length).toBeLessThan(2000);
    const routes = stateFromPath(path, LINKING_CONFIG).routes;
    const read = (routes.at(-1)?.params as { q?: string }).q ?? '';
    // An empty text would pass the `startsWith` check below, hence a lower bound on the length.
    expect(read.length).toBeGreaterThan(30);
    expect(q.startsWith(read)).toBe(true);
  });
});

test('deep links use the scheme that the app declares', () => {
  // Built from an empty config, so the scheme compared is one that app.config.ts sets itself.
  const config = appConfig({ config: {} } as never);
  expect(config.scheme).toBe(APP_SCHEME);
});
