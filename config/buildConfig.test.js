/**
 * Checks how resolveBuildConfig turns a plain object of environment variables into addresses, ad
 * ids and a package name, or throws BuildConfigError. The first tests cover defaults, trimming and
 * malformed values without a profile; the release block then varies EAS_BUILD_PROFILE to show
 * which defaults a build may keep. Those tests pass their own object, so the shell's variables
 * play no part. The last block runs the Expo command line in a child process to check that the
 * same refusals and values come through the real app config.
 */
const { describe, expect, test } = require('@jest/globals');

const {
  BuildConfigError,
  CATEGORY_COUNT,
  TEST_ADMOB_APP_ID,
  TEST_INTERSTITIAL_ID,
  TEST_NATIVE_ID,
  resolveBuildConfig,
} = require('./buildConfig');

/**
 * Joins n addresses with commas, the form the category variable takes; make gets a zero-based
 * index, so images(2) gives c0.png and c1.png. Passing another make lets a case spoil a single
 * entry while the count stays right.
 */
const images = (n, make = (i) => `https://cdn.example/c${i}.png`) =>
  Array.from({ length: n }, (_, i) => make(i)).join(',');

test('with nothing set, the demo on 127.0.0.1 and the published test ids are used', () => {
  const config = resolveBuildConfig({});
  expect(config.feedAUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  expect(config.feedBUrl).not.toBe(config.feedAUrl);
  expect(config.categoryImageUrls).toHaveLength(CATEGORY_COUNT);
  // The length check alone would pass if two categories shared a picture; the set drops
  // duplicates, so equal sizes prove the addresses distinct.
  expect(new Set(config.categoryImageUrls).size).toBe(CATEGORY_COUNT);
  for (const url of [config.bannerUrl, config.emptyWishListUrl, ...config.categoryImageUrls]) {
    expect(new URL(url).hostname).toBe('127.0.0.1');
  }
  expect(config.admobAppId).toBe(TEST_ADMOB_APP_ID);
  // The closing slash in the pattern matters: ad unit ids have a slash after the publisher number,
  // app ids a tilde, so a swapped app id would fail here.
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
  // Compared with the result for an empty environment rather than a literal, so the default
  // address can change without touching this test.
  expect(config.feedBUrl).toBe(resolveBuildConfig({}).feedBUrl);
  expect(config.admobAppId).toBe('ca-app-pub-123~456');
  // Entries keep their order: with eleven categories, index 10 is the last one and must hold
  // c10.png.
  expect(config.categoryImageUrls[10]).toBe('https://cdn.example/c10.png');
});

test('TESSARO_DEMO_ORIGIN moves every demo address there; addresses given one by one win', () => {
  const config = resolveBuildConfig({
    TESSARO_DEMO_ORIGIN: ' http://127.0.0.1:41234/ ',
    TESSARO_FEED_B_URL: 'https://feeds.example/b.csv',
  });
  // Feed B is left out because this case gives it an address of its own, which must win over the
  // demo origin.
  const demo = [config.feedAUrl, config.bannerUrl, config.emptyWishListUrl];
  for (const url of [...demo, ...config.categoryImageUrls]) {
    expect(new URL(url).origin).toBe('http://127.0.0.1:41234');
  }
  // The exact text catches what the origin comparison cannot: the given value ends in a slash and
  // a space, and a careless join would yield "41234//feeds" with the same origin.
  expect(config.feedAUrl).toBe('http://127.0.0.1:41234/feeds/a/products.csv');
  expect(config.feedBUrl).toBe('https://feeds.example/b.csv');
  const standard = resolveBuildConfig({});
  // Only the paths are compared, since the origins differ on purpose; toEqual also requires the
  // same order, so each category keeps its picture when the demo moves.
  expect(config.categoryImageUrls.map((u) => new URL(u).pathname)).toEqual(
    standard.categoryImageUrls.map((u) => new URL(u).pathname),
  );
});

// Each row sets one variable and leaves the others unset, so a refusal can come only from that
// value.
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
  // Wrapped in a function because toThrow has to make the call itself; each of the two
  // expectations therefore resolves the configuration afresh. A string given to toThrow needs only
  // to occur within the message.
  const build = () => resolveBuildConfig({ [name]: value });
  expect(build).toThrow(BuildConfigError);
  expect(build).toThrow(name);
});

/**
 * Shared by the direct tests and the Expo runs. The keys also serve as the list of required
 * addresses, so a variable added here gains its own refusal cases.
 */
const httpsAddresses = {
  TESSARO_FEED_A_URL: 'https://feeds.example/a.csv',
  TESSARO_FEED_B_URL: 'https://feeds.example/b.csv',
  TESSARO_CATEGORY_IMAGE_URLS: images(CATEGORY_COUNT),
  TESSARO_BANNER_URL: 'https://cdn.example/banner.png',
  TESSARO_EMPTY_WISHLIST_URL: 'https://cdn.example/empty.png',
};
// The app's own ids, as a store build carries them.
const ownIds = {
  TESSARO_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  TESSARO_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
  TESSARO_ADMOB_NATIVE_ID: 'ca-app-pub-1234567890123456/3333333333',
  TESSARO_ANDROID_PACKAGE: 'com.example.shop',
};

describe('release builds (every EAS_BUILD_PROFILE but development)', () => {
  // Everything a release build needs, over https.
  const releaseEnv = (profile) => ({ EAS_BUILD_PROFILE: profile, ...httpsAddresses, ...ownIds });
  const ADDRESS_VARIABLES = Object.keys(httpsAddresses);
  const ID_VARIABLES = Object.keys(ownIds);
  // The package name carries no publisher number, so the cases about test ad ids leave it out.
  const AD_VARIABLES = ID_VARIABLES.filter((name) => name !== 'TESSARO_ANDROID_PACKAGE');
  // A name other than development is a release too: "release" or a differently cased one.
  const PROFILES = ['preview', 'production', 'release', 'Development'];
  const NOT_STORE = PROFILES.filter((profile) => profile !== 'production');
  // Keeps the part before the tilde, the publisher prefix, from which the cases below build
  // further test ids with either separator.
  const testPublisher = TEST_ADMOB_APP_ID.split('~')[0];

  test.each(PROFILES)('%s: given https addresses and ids are taken as they are', (profile) => {
    const config = resolveBuildConfig(releaseEnv(profile));
    expect(config.feedAUrl).toBe('https://feeds.example/a.csv');
    expect(config.categoryImageUrls[0]).toBe('https://cdn.example/c0.png');
    expect(config.emptyWishListUrl).toBe('https://cdn.example/empty.png');
    expect(config.admobAppId).toBe(ownIds.TESSARO_ADMOB_APP_ID);
    expect(config.nativeAdUnitId).toBe(ownIds.TESSARO_ADMOB_NATIVE_ID);
    expect(config.androidPackage).toBe('com.example.shop');
  });

  // Pairs four profiles with five address variables, giving twenty separately named cases.
  test.each(PROFILES.flatMap((profile) => ADDRESS_VARIABLES.map((name) => ({ profile, name }))))(
    '$profile: refused without $name, naming it',
    ({ profile, name }) => {
      for (const unset of [undefined, '']) {
        // The override stands after the spread, so it replaces the valid value. Undefined and the
        // empty string must be refused alike.
        const build = () => resolveBuildConfig({ ...releaseEnv(profile), [name]: unset });
        expect(build).toThrow(BuildConfigError);
        expect(build).toThrow(new RegExp(`${name} must be set for a ${profile} build`));
      }
    },
  );

  test.each(ID_VARIABLES)('production: refused without %s, naming it', (name) => {
    for (const unset of [undefined, '']) {
      const build = () => resolveBuildConfig({ ...releaseEnv('production'), [name]: unset });
      expect(build).toThrow(BuildConfigError);
      expect(build).toThrow(`${name} must be set for a production build`);
    }
  });

  test.each(
    AD_VARIABLES.flatMap((name) => {
      // App ids join publisher and number with a tilde, ad unit ids with a slash; the wrong one
      // would be refused for its form and not as a test id.
      const separator = name === 'TESSARO_ADMOB_APP_ID' ? '~' : '/';
      const demo = {
        TESSARO_ADMOB_APP_ID: TEST_ADMOB_APP_ID,
        TESSARO_ADMOB_INTERSTITIAL_ID: TEST_INTERSTITIAL_ID,
        TESSARO_ADMOB_NATIVE_ID: TEST_NATIVE_ID,
      }[name];
      // Two rows for each of three ad variables make six cases. The second has another number and
      // surrounding spaces, so comparing the raw value with the known constants would not be
      // enough to refuse it.
      return [
        { name, value: demo, why: 'the demo default' },
        { name, value: ` ${testPublisher}${separator}4242424242 `, why: 'another test id' },
      ];
    }),
  )('production: $name refused as $why, naming it', ({ name, value }) => {
    const build = () => resolveBuildConfig({ ...releaseEnv('production'), [name]: value });
    expect(build).toThrow(BuildConfigError);
    expect(build).toThrow(`${name} must be the app's own id in a production build`);
  });

  test('production: an own id whose publisher merely starts like the test one is taken', () => {
    // The added 7 makes a longer publisher number that still begins with the test one. A bare
    // prefix check would refuse it; the comparison has to take in the separator.
    const id = `${testPublisher}7/5555555555`;
    const config = resolveBuildConfig({
      ...releaseEnv('production'),
      TESSARO_ADMOB_NATIVE_ID: id,
    });
    expect(config.nativeAdUnitId).toBe(id);
  });

  test.each(NOT_STORE)('%s: may keep the test ads and the demo package id', (profile) => {
    // Covers both ways to keep test ads: the native id is given outright, while the app and
    // interstitial ids are unset and fall back to their defaults.
    const config = resolveBuildConfig({
      EAS_BUILD_PROFILE: profile,
      ...httpsAddresses,
      TESSARO_ADMOB_NATIVE_ID: TEST_NATIVE_ID,
    });
    expect(config.admobAppId).toBe(TEST_ADMOB_APP_ID);
    expect(config.interstitialAdUnitId).toBe(TEST_INTERSTITIAL_ID);
    expect(config.nativeAdUnitId).toBe(TEST_NATIVE_ID);
    expect(config.androidPackage).toBe(resolveBuildConfig({}).androidPackage);
  });

  test.each([
    { profile: 'preview', names: ADDRESS_VARIABLES },
    { profile: 'release', names: ADDRESS_VARIABLES },
    { profile: 'production', names: [...ADDRESS_VARIABLES, ...ID_VARIABLES] },
  ])(
    '$profile: with nothing set, one failure names every variable to give',
    ({ profile, names }) => {
      // Caught by hand so that one message can be checked for names it must and must not contain.
      // If nothing is thrown, error stays undefined and the instance check fails.
      let error;
      try {
        resolveBuildConfig({ EAS_BUILD_PROFILE: profile });
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(BuildConfigError);
      for (const name of names) expect(error.message).toContain(`${name} must be set`);
      // For preview and release the four ids are optional and must not be mentioned. For
      // production the filter leaves nothing, so the loop does not run.
      for (const name of ID_VARIABLES.filter((n) => !names.includes(n))) {
        expect(error.message).not.toContain(name);
      }
    },
  );

  test('production: the test ids beside missing addresses are named in the same failure', () => {
    // Mixes two kinds of problem, an unset banner and three test ids, to show that the first one
    // found does not hide the rest.
    const env = { ...releaseEnv('production'), TESSARO_BANNER_URL: undefined };
    for (const name of AD_VARIABLES)
      env[name] = `${testPublisher}${name.endsWith('APP_ID') ? '~' : '/'}1`;
    const build = () => resolveBuildConfig(env);
    expect(build).toThrow('TESSARO_BANNER_URL must be set');
    for (const name of AD_VARIABLES) expect(build).toThrow(`${name} must be the app's own id`);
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
    // The list row has a display name that includes the entry, so variable holds the real key; the
    // other rows use name for both.
    const build = () =>
      resolveBuildConfig({ ...releaseEnv('production'), [variable ?? name]: value });
    expect(build).toThrow(BuildConfigError);
    expect(build).toThrow(`${name} must be an https address in a production build`);
  });

  // Blank and padded values count as no profile or as development, whereas "Development" above is
  // a release. The %p placeholder keeps undefined and empty strings distinguishable in the titles.
  test.each([undefined, '', '  ', 'development', ' development '])(
    'profile %p is no release build: the demo defaults, test ids and http stay allowed',
    (profile) => {
      const config = resolveBuildConfig({
        EAS_BUILD_PROFILE: profile,
        TESSARO_BANNER_URL: 'http://192.168.1.20:8088/banner.png',
        TESSARO_ADMOB_INTERSTITIAL_ID: TEST_INTERSTITIAL_ID,
      });
      expect(config.feedAUrl).toBe(resolveBuildConfig({}).feedAUrl);
      expect(config.bannerUrl).toBe('http://192.168.1.20:8088/banner.png');
      expect(config.admobAppId).toBe(TEST_ADMOB_APP_ID);
    },
  );
});

// What EAS itself runs: the app config, read by Expo's own loader.
describe('expo config of a release build', () => {
  const { execFile } = require('node:child_process');
  const path = require('node:path');

  // Resolves even when the command fails, so callers can inspect the exit state and output instead
  // of handling a rejection.
  const expoConfig = (env) =>
    new Promise((resolve) => {
      // Drops TESSARO_ variables inherited from the shell, which could otherwise fill a gap a case
      // relies on. The rest stay, and the case's own values are spread last, so they win.
      const clean = Object.fromEntries(
        Object.entries(process.env).filter(([name]) => !name.startsWith('TESSARO_')),
      );
      // Runs under the same Node binary from the directory above this one. Undefined entries are
      // filtered out to leave the variable absent, while empty strings are passed on; error is
      // null only when the command exits with zero.
      execFile(
        process.execPath,
        [require.resolve('expo/bin/cli'), 'config', '--json'],
        {
          cwd: path.join(__dirname, '..'),
          env: {
            ...clean,
            EXPO_OFFLINE: '1',
            ...Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined)),
          },
        },
        (error, stdout, stderr) => resolve({ ok: error === null, stdout, stderr }),
      );
    });
  const storeEnv = { ...httpsAddresses, ...ownIds };

  // Rows without a profile run as production. The first leaves one feed absent and the other
  // empty, so both forms of unset are tried through a real process environment.
  test.each([
    {
      case: 'production without feed addresses',
      env: { ...storeEnv, TESSARO_FEED_A_URL: undefined, TESSARO_FEED_B_URL: '' },
      errors: ['TESSARO_FEED_A_URL must be set', 'TESSARO_FEED_B_URL must be set'],
    },
    {
      case: 'production with an http feed address',
      env: { ...storeEnv, TESSARO_FEED_B_URL: 'http://feeds.example/b.csv' },
      errors: ['TESSARO_FEED_B_URL must be an https address'],
    },
    {
      case: 'production with the test ad ids and no package id',
      env: { ...httpsAddresses, TESSARO_ADMOB_NATIVE_ID: TEST_NATIVE_ID },
      errors: [
        'TESSARO_ADMOB_APP_ID must be set',
        'TESSARO_ADMOB_INTERSTITIAL_ID must be set',
        "TESSARO_ADMOB_NATIVE_ID must be the app's own id",
        'TESSARO_ANDROID_PACKAGE must be set',
      ],
    },
    {
      case: 'a profile named release on the demo addresses',
      profile: 'release',
      env: {},
      errors: ['TESSARO_FEED_A_URL must be set for a release build'],
    },
  ])('fails $case, naming each variable', async ({ profile = 'production', env, errors }) => {
    const run = await expoConfig({ EAS_BUILD_PROFILE: profile, ...env });
    expect(run.ok).toBe(false);
    for (const error of errors) expect(run.stderr).toContain(error);
  });

  test('production passes with https addresses and own ids, which reach the app', async () => {
    const run = await expoConfig({ EAS_BUILD_PROFILE: 'production', ...storeEnv });
    // Checked before the exit state, so a configuration refusal shows its message in the test
    // output rather than just false.
    expect(run.stderr).not.toContain('Invalid build configuration');
    expect(run.ok).toBe(true);
    // Parsing needs stdout to hold nothing but the JSON. The values are then looked up where the
    // app config puts them: addresses and ad ids under extra.tessaro, the package under android.
    const config = JSON.parse(run.stdout);
    expect(config.extra.tessaro.feedBUrl).toBe('https://feeds.example/b.csv');
    expect(config.extra.tessaro.interstitialAdUnitId).toBe(ownIds.TESSARO_ADMOB_INTERSTITIAL_ID);
    expect(config.android.package).toBe(ownIds.TESSARO_ANDROID_PACKAGE);
  });
});
