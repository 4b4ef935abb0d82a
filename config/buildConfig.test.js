const { expect, test } = require('@jest/globals');

const {
  BuildConfigError,
  CATEGORY_COUNT,
  TEST_ADMOB_APP_ID,
  resolveBuildConfig,
} = require('./buildConfig');

const images = (n, make = (i) => `https://cdn.example/c${i}.png`) =>
  Array.from({ length: n }, (_, i) => make(i)).join(',');

test('with nothing set, the demo on 127.0.0.1 and the published test ids are used', () => {
  const config = resolveBuildConfig({});
  expect(config.feedAUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  expect(config.feedBUrl).not.toBe(config.feedAUrl);
  expect(config.categoryImageUrls).toHaveLength(CATEGORY_COUNT);
  expect(new Set(config.categoryImageUrls).size).toBe(CATEGORY_COUNT);
  for (const url of [config.bannerUrl, config.emptyWishListUrl, ...config.categoryImageUrls]) {
    expect(new URL(url).hostname).toBe('127.0.0.1');
  }
  expect(config.admobAppId).toBe(TEST_ADMOB_APP_ID);
  expect(config.interstitialAdUnitId).toMatch(/^ca-app-pub-3940256099942544\//);
  expect(config.nativeAdUnitId).toMatch(/^ca-app-pub-3940256099942544\//);
  expect(config.googleServicesFile).toBeNull();
});

test('empty values count as not set; given values are used trimmed', () => {
  const config = resolveBuildConfig({
    TESSARO_FEED_A_URL: ' https://feeds.example/a.csv ',
    TESSARO_FEED_B_URL: '',
    TESSARO_ADMOB_APP_ID: 'ca-app-pub-123~456',
    TESSARO_CATEGORY_IMAGE_URLS: images(CATEGORY_COUNT),
  });
  expect(config.feedAUrl).toBe('https://feeds.example/a.csv');
  expect(config.feedBUrl).toBe(resolveBuildConfig({}).feedBUrl);
  expect(config.admobAppId).toBe('ca-app-pub-123~456');
  expect(config.categoryImageUrls[10]).toBe('https://cdn.example/c10.png');
});

test('TESSARO_DEMO_ORIGIN moves every demo address there; addresses given one by one win', () => {
  const config = resolveBuildConfig({
    TESSARO_DEMO_ORIGIN: ' http://127.0.0.1:41234/ ',
    TESSARO_FEED_B_URL: 'https://feeds.example/b.csv',
  });
  const demo = [config.feedAUrl, config.bannerUrl, config.emptyWishListUrl];
  for (const url of [...demo, ...config.categoryImageUrls]) {
    expect(new URL(url).origin).toBe('http://127.0.0.1:41234');
  }
  expect(config.feedAUrl).toBe('http://127.0.0.1:41234/feeds/a/products.csv');
  expect(config.feedBUrl).toBe('https://feeds.example/b.csv');
  const standard = resolveBuildConfig({});
  expect(config.categoryImageUrls.map((u) => new URL(u).pathname)).toEqual(
    standard.categoryImageUrls.map((u) => new URL(u).pathname),
  );
});

test.each([
  { name: 'TESSARO_FEED_A_URL', value: 'feeds/a.csv', why: 'relative address' },
  { name: 'TESSARO_FEED_B_URL', value: 'ftp://feeds.example/b.csv', why: 'not http(s)' },
  { name: 'TESSARO_BANNER_URL', value: 'javascript:alert(1)', why: 'script link' },
  { name: 'TESSARO_EMPTY_WISHLIST_URL', value: 'file:///sdcard/empty.png', why: 'file link' },
  { name: 'TESSARO_ADMOB_APP_ID', value: 'ca-app-pub-123/456', why: 'an ad unit id' },
  { name: 'TESSARO_ADMOB_INTERSTITIAL_ID', value: 'ca-app-pub-123~456', why: 'an app id' },
  { name: 'TESSARO_ADMOB_NATIVE_ID', value: 'native', why: 'no id at all' },
  { name: 'TESSARO_ANDROID_PACKAGE', value: 'catalogue', why: 'one segment' },
  { name: 'TESSARO_DEMO_ORIGIN', value: '127.0.0.1:9000', why: 'no scheme' },
  { name: 'TESSARO_DEMO_ORIGIN', value: 'http://127.0.0.1:9000/demo', why: 'a path' },
  { name: 'TESSARO_DEMO_ORIGIN', value: 'http://127.0.0.1:9000/?x=1', why: 'a query' },
  { name: 'TESSARO_CATEGORY_IMAGE_URLS', value: images(CATEGORY_COUNT - 1), why: 'ten addresses' },
  {
    name: 'TESSARO_CATEGORY_IMAGE_URLS',
    value: images(CATEGORY_COUNT, (i) => (i === 4 ? 'c4.png' : `https://x.example/${i}`)),
    why: 'one relative entry',
  },
])('$name refused ($why), naming the variable', ({ name, value }) => {
  const build = () => resolveBuildConfig({ [name]: value });
  expect(build).toThrow(BuildConfigError);
  expect(build).toThrow(name);
});
