// Per-build values, read from TESSARO_* environment variables with demo defaults.
// Plain CommonJS so that the app config loader, Node scripts and the app bundle can all use it.
'use strict';

// EAS names the profile a build is made with. Every profile but development is a release
// build: it must not carry the demo (127.0.0.1 is the phone itself there), and Android release
// builds refuse plain http, so every address must be given, over https. No profile at all is a
// local or development build.
const DEVELOPMENT_PROFILE = 'development';
// The store build: it must also carry the app's own ad ids and package id. Preview builds are
// for internal testing and may keep the test ads.
const STORE_PROFILE = 'production';

const DEMO_PORT = 8088;
const DEMO_ORIGIN = `http://127.0.0.1:${DEMO_PORT}`;
const CATEGORY_COUNT = 11;
const DEMO_PACKAGE = 'com.tessaro.catalogue';

// The ad network's published test ids.
const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
const TEST_NATIVE_ID = 'ca-app-pub-3940256099942544/2247696110';
// Every published test id, of any ad format, belongs to the same publisher as these.
const TEST_PUBLISHER = TEST_ADMOB_APP_ID.split('~')[0];

function isTestAdId(value) {
  return value.startsWith(`${TEST_PUBLISHER}~`) || value.startsWith(`${TEST_PUBLISHER}/`);
}

function demoDefaults(origin) {
  const o = origin || DEMO_ORIGIN;
  return {
    feedAUrl: `${o}/feeds/a/products.csv`,
    feedBUrl: `${o}/feeds/b/products.csv`,
    categoryImageUrls: Array.from(
      { length: CATEGORY_COUNT },
      (_, i) => `${o}/images/categories/category-${i}.png`,
    ),
    bannerUrl: `${o}/images/banner.png`,
    emptyWishListUrl: `${o}/images/empty-wishlist.png`,
  };
}

class BuildConfigError extends Error {}

function fail(name, why) {
  throw new BuildConfigError(`Invalid build configuration: ${name} ${why}`);
}

function checkUrl(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    fail(name, `is not an absolute address: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    fail(name, `must be an http or https address: "${value}"`);
  }
  return value;
}

/** The release profile the build is made with, or null for a development or local build. */
function releaseProfile(env) {
  const profile = (env.EAS_BUILD_PROFILE ?? '').trim();
  return profile === '' || profile === DEVELOPMENT_PROFILE ? null : profile;
}

/**
 * What a release build asks of its addresses: each given, over https. Problems are gathered
 * so that one failed build names every variable to fix; a development build has none.
 */
function releaseRules(profile) {
  const problems = [];
  return {
    missing(name) {
      if (profile === null) return;
      problems.push(
        `${name} must be set for a ${profile} build; without it the build would use the demo server`,
      );
    },
    given(name, value) {
      if (profile !== null && new URL(value).protocol !== 'https:') {
        problems.push(
          `${name} must be an https address in a ${profile} build, which refuses plain http: "${value}"`,
        );
      }
      return value;
    },
    /** A store build carries the app's own ids: the demo's is `what` the build would use. */
    missingId(name, what) {
      if (profile !== STORE_PROFILE) return;
      problems.push(
        `${name} must be set for a ${profile} build; without it the build would use ${what}`,
      );
    },
    testId(name, value) {
      if (profile !== STORE_PROFILE) return;
      problems.push(
        `${name} must be the app's own id in a ${profile} build, not a published test id, which shows only test ads: "${value}"`,
      );
    },
    check() {
      if (problems.length === 1)
        throw new BuildConfigError(`Invalid build configuration: ${problems[0]}`);
      if (problems.length > 1) {
        throw new BuildConfigError(`Invalid build configuration:\n  ${problems.join('\n  ')}`);
      }
    },
  };
}

/** Reads address variables of `env`, falling back on the demo only outside release builds. */
function urlReader(env, rules) {
  return (name, fallback) => {
    const raw = env[name];
    if (raw === undefined || raw === '') {
      rules.missing(name);
      return fallback;
    }
    return rules.given(name, checkUrl(name, raw.trim()));
  };
}

/**
 * Reads id variables of `env`, falling back on `fallback` (the demo's `demo`) outside store
 * builds; an id that is not `shape` stops the build.
 */
function idReader(env, rules) {
  return (name, { fallback, demo, pattern, shape }) => {
    const raw = env[name];
    if (raw === undefined || raw === '') {
      rules.missingId(name, demo);
      return fallback;
    }
    const value = raw.trim();
    if (!pattern.test(value)) fail(name, `must look like ${shape}: "${value}"`);
    if (isTestAdId(value)) rules.testId(name, value);
    return value;
  };
}

// Only a scheme, host and port: the demo paths are appended to it.
function readOrigin(env, name) {
  const raw = env[name];
  if (raw === undefined || raw === '') return DEMO_ORIGIN;
  const value = checkUrl(name, raw.trim());
  const url = new URL(value);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    fail(name, `must be an origin such as http://127.0.0.1:9000, without a path: "${value}"`);
  }
  return url.origin;
}

function readFile(env, name) {
  const raw = env[name];
  if (raw === undefined || raw === '') return null;
  return raw.trim();
}

/**
 * @param {Record<string, string | undefined>} env
 */
function resolveBuildConfig(env) {
  // Where the demo server of this build listens; the addresses set one by one still win.
  const demo = demoDefaults(readOrigin(env, 'TESSARO_DEMO_ORIGIN'));
  const rules = releaseRules(releaseProfile(env));
  const readUrl = urlReader(env, rules);
  const readId = idReader(env, rules);
  let categoryImageUrls = demo.categoryImageUrls;
  const rawImages = env.TESSARO_CATEGORY_IMAGE_URLS;
  if (rawImages === undefined || rawImages === '') {
    rules.missing('TESSARO_CATEGORY_IMAGE_URLS');
  } else {
    const parts = rawImages.split(',').map((s) => s.trim());
    if (parts.length !== CATEGORY_COUNT) {
      fail(
        'TESSARO_CATEGORY_IMAGE_URLS',
        `must hold ${CATEGORY_COUNT} comma-separated addresses, found ${parts.length}`,
      );
    }
    categoryImageUrls = parts.map((p, i) => {
      const name = `TESSARO_CATEGORY_IMAGE_URLS (entry ${i + 1})`;
      return rules.given(name, checkUrl(name, p));
    });
  }
  const config = {
    feedAUrl: readUrl('TESSARO_FEED_A_URL', demo.feedAUrl),
    feedBUrl: readUrl('TESSARO_FEED_B_URL', demo.feedBUrl),
    categoryImageUrls,
    bannerUrl: readUrl('TESSARO_BANNER_URL', demo.bannerUrl),
    emptyWishListUrl: readUrl('TESSARO_EMPTY_WISHLIST_URL', demo.emptyWishListUrl),
    admobAppId: readId('TESSARO_ADMOB_APP_ID', {
      fallback: TEST_ADMOB_APP_ID,
      demo: 'the test app id',
      pattern: /^ca-app-pub-\d+~\d+$/,
      shape: 'ca-app-pub-<digits>~<digits>',
    }),
    interstitialAdUnitId: readId('TESSARO_ADMOB_INTERSTITIAL_ID', {
      fallback: TEST_INTERSTITIAL_ID,
      demo: 'test ads',
      pattern: /^ca-app-pub-\d+\/\d+$/,
      shape: 'ca-app-pub-<digits>/<digits>',
    }),
    nativeAdUnitId: readId('TESSARO_ADMOB_NATIVE_ID', {
      fallback: TEST_NATIVE_ID,
      demo: 'test ads',
      pattern: /^ca-app-pub-\d+\/\d+$/,
      shape: 'ca-app-pub-<digits>/<digits>',
    }),
    androidPackage: readId('TESSARO_ANDROID_PACKAGE', {
      fallback: DEMO_PACKAGE,
      demo: `the demo's package id ${DEMO_PACKAGE}`,
      pattern: /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
      shape: 'a Java package name such as com.example.app',
    }),
    googleServicesFile: readFile(env, 'TESSARO_GOOGLE_SERVICES_JSON'),
    googleServiceInfoPlist: readFile(env, 'TESSARO_GOOGLE_SERVICE_INFO_PLIST'),
  };
  rules.check();
  return config;
}

module.exports = {
  resolveBuildConfig,
  demoDefaults,
  BuildConfigError,
  DEMO_PORT,
  CATEGORY_COUNT,
  TEST_ADMOB_APP_ID,
  TEST_INTERSTITIAL_ID,
  TEST_NATIVE_ID,
};
