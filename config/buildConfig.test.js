/**
 * Checks how resolveBuildConfig turns an environment map into build settings, at two levels. Most
 * tests call it directly with a small literal env, so the result depends on that object and not on
 * the variables of the machine; the last group starts Expo's CLI as a child process and reads its
 * output. Refusals are checked by the variable name in the message, since that name tells whoever
 * runs the build what to set.
 */
const { describe, expect, test } = require('@jest/globals');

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
  // A Set drops repeats, so a size equal to the count proves that no two categories share an
  // address.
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
  // The expected value comes from an empty env, so this holds whatever the demo address is: '' has
  // to end in the same fallback as an absent key.
  expect(config.feedBUrl).toBe(resolveBuildConfig({}).feedBUrl);
  expect(config.admobAppId).toBe('ca-app-pub-123~456');
  // Index 10 is the last of the 11 entries, so the list was split to its end.
  expect(config.categoryImageUrls[10]).toBe('https://cdn.example/c10.png');
});

test('TESSARO_DEMO_ORIGIN moves every demo address there; addresses given one by one win', () => {
  const config = resolveBuildConfig({
    TESSARO_DEMO_ORIGIN: ' http://127.0.0.1:41234/ ',
    TESSARO_FEED_B_URL: 'https://feeds.example/b.csv',
  });
  // feedBUrl is left out because the env above sets it by itself, so it does not follow the demo
  // origin.
  const demo = [config.feedAUrl, config.bannerUrl, config.emptyWishListUrl];
  for (const url of [...demo, ...config.categoryImageUrls]) {
    expect(new URL(url).origin).toBe('http://127.0.0.1:41234');
  }
  // The given origin has blanks around it and a trailing slash. readOrigin returns url.origin,
  // which has neither, so the joined path does not start with a double slash.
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
  // A string given to toThrow is matched as a part of the message. The relative entry at index 4
  // is reported as `TESSARO_CATEGORY_IMAGE_URLS (entry 5)`, which still contains the name.
  expect(build).toThrow(name);
});

describe('release builds (EAS_BUILD_PROFILE preview or production)', () => {
  // Everything a release build needs, over https.
  const releaseEnv = (profile) => ({
    EAS_BUILD_PROFILE: profile,
    TESSARO_FEED_A_URL: 'https://feeds.example/a.csv',
    TESSARO_FEED_B_URL: 'https://feeds.example/b.csv',
    TESSARO_CATEGORY_IMAGE_URLS: images(CATEGORY_COUNT),
    TESSARO_BANNER_URL: 'https://cdn.example/banner.png',
    TESSARO_EMPTY_WISHLIST_URL: 'https://cdn.example/empty.png',
  });
  // slice(1) drops EAS_BUILD_PROFILE and leaves the five address names, so the profile has to stay
  // the first key of releaseEnv.
  const ADDRESS_VARIABLES = Object.keys(releaseEnv('production')).slice(1);
  const PROFILES = ['preview', 'production'];

  test.each(PROFILES)('%s: given https addresses are taken as they are', (profile) => {
    const config = resolveBuildConfig(releaseEnv(profile));
    expect(config.feedAUrl).toBe('https://feeds.example/a.csv');
    expect(config.categoryImageUrls[0]).toBe('https://cdn.example/c0.png');
    expect(config.emptyWishListUrl).toBe('https://cdn.example/empty.png');
  });

  test.each(PROFILES.flatMap((profile) => ADDRESS_VARIABLES.map((name) => ({ profile, name }))))(
    '$profile: refused without $name, naming it',
    ({ profile, name }) => {
      for (const unset of [undefined, '']) {
        // The changed key is spread last, so it replaces the valid address while the other four
        // stay good.
        const build = () => resolveBuildConfig({ ...releaseEnv(profile), [name]: unset });
        expect(build).toThrow(BuildConfigError);
        expect(build).toThrow(new RegExp(`${name} must be set for a ${profile} build`));
      }
    },
  );

  test('with nothing set, one failure names every address to give', () => {
    const build = () => resolveBuildConfig({ EAS_BUILD_PROFILE: 'preview' });
    // Every name is looked for in the same message, which works because releaseRules gathers the
    // problems and throws once, in check(). Throwing at the first one would leave only one name to
    // find.
    for (const name of ADDRESS_VARIABLES) expect(build).toThrow(`${name} must be set`);
  });

  test.each([
    { name: 'TESSARO_FEED_A_URL', value: 'http://feeds.example/a.csv' },
    { name: 'TESSARO_FEED_B_URL', value: 'HTTP://feeds.example/b.csv' },
    { name: 'TESSARO_BANNER_URL', value: 'http://cdn.example/banner.png' },
    { name: 'TESSARO_EMPTY_WISHLIST_URL', value: 'http://127.0.0.1:8088/images/empty.png' },
    {
      name: 'TESSARO_CATEGORY_IMAGE_URLS (entry 3)',
      variable: 'TESSARO_CATEGORY_IMAGE_URLS',
      value: images(CATEGORY_COUNT, (i) => `http${i === 2 ? '' : 's'}://cdn.example/c${i}.png`),
    },
  ])('production: a plain http address in $name is refused', ({ name, variable, value }) => {
    const build = () =>
      resolveBuildConfig({ ...releaseEnv('production'), [variable ?? name]: value });
    expect(build).toThrow(BuildConfigError);
    expect(build).toThrow(`${name} must be an https address in a production build`);
  });

  // Profile names are compared exactly, so 'Production' with a capital counts as a local build,
  // just like an unknown name or none.
  test.each([undefined, '', 'development', 'Production', 'staging'])(
    'profile %p is no release build: the demo defaults and http stay allowed',
    (profile) => {
      const config = resolveBuildConfig({
        EAS_BUILD_PROFILE: profile,
        TESSARO_BANNER_URL: 'http://192.168.1.20:8088/banner.png',
      });
      expect(config.feedAUrl).toBe(resolveBuildConfig({}).feedAUrl);
      expect(config.bannerUrl).toBe('http://192.168.1.20:8088/banner.png');
    },
  );
});

// What EAS itself runs: the app config, read by Expo's own loader.
describe('expo config with EAS_BUILD_PROFILE=production', () => {
  const { execFile } = require('node:child_process');
  const path = require('node:path');

  // Resolves even when the command fails, with the outcome in `ok`, so that a test can read the
  // stderr of a failed run. Entries of `env` that are undefined are left out, which makes them
  // unset for the child.
  const expoConfig = (env) =>
    new Promise((resolve) => {
      // TESSARO_ variables from the shell running the tests are removed; otherwise one set there
      // could fill in an address that a case means to leave out.
      const clean = Object.fromEntries(
        Object.entries(process.env).filter(([name]) => !name.startsWith('TESSARO_')),
      );
      execFile(
        process.execPath,
        [require.resolve('expo/bin/cli'), 'config', '--json'],
        {
          cwd: path.join(__dirname, '..'),
          env: {
            ...clean,
            EXPO_OFFLINE: '1',
            EAS_BUILD_PROFILE: 'production',
            ...Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined)),
          },
        },
        (error, stdout, stderr) => resolve({ ok: error === null, stdout, stderr }),
      );
    });
  const httpsEnv = {
    TESSARO_FEED_A_URL: 'https://feeds.example/a.csv',
    TESSARO_FEED_B_URL: 'https://feeds.example/b.csv',
    TESSARO_CATEGORY_IMAGE_URLS: images(CATEGORY_COUNT),
    TESSARO_BANNER_URL: 'https://cdn.example/banner.png',
    TESSARO_EMPTY_WISHLIST_URL: 'https://cdn.example/empty.png',
  };

  // The first row has one feed address absent and the other empty.
  test.each([
    {
      case: 'without feed addresses',
      env: { ...httpsEnv, TESSARO_FEED_A_URL: undefined, TESSARO_FEED_B_URL: '' },
      error: 'TESSARO_FEED_A_URL must be set',
    },
    {
      case: 'with an http feed address',
      env: { ...httpsEnv, TESSARO_FEED_B_URL: 'http://feeds.example/b.csv' },
      error: 'TESSARO_FEED_B_URL must be an https address',
    },
  ])('fails $case, naming the variable', async ({ env, error }) => {
    const run = await expoConfig(env);
    expect(run.ok).toBe(false);
    expect(run.stderr).toContain(error);
  });

  test('passes with https addresses, which reach the app', async () => {
    const run = await expoConfig(httpsEnv);
    // Checked before `ok`, so a refused configuration shows its message in the test report and not
    // just a false.
    expect(run.stderr).not.toContain('Invalid build configuration');
    expect(run.ok).toBe(true);
    // A clean exit alone would not show that the value was used, so one address is read back from
    // the printed JSON.
    expect(JSON.parse(run.stdout).extra.tessaro.feedBUrl).toBe('https://feeds.example/b.csv');
  });
});
