// Checks an AndroidManifest.xml written by `expo prebuild`: the ad SDK's app id as
// meta-data (the SDK stops the app at start without it) and a <queries> entry for https
// (without it Android 11+ hides the browser from canOpenURL).
// Usage: node scripts/check-android-manifest.mjs path/to/AndroidManifest.xml
// The expected app id is the build's, read from TESSARO_ADMOB_APP_ID as app.config.ts does.
import { readFileSync } from 'node:fs';

import buildConfig from '../config/buildConfig.js';

const file = process.argv[2];
if (!file) {
  console.error('usage: node scripts/check-android-manifest.mjs AndroidManifest.xml');
  process.exit(2);
}

const xml = readFileSync(file, 'utf8');
const appId = buildConfig.resolveBuildConfig(process.env).admobAppId;
const metaOk = (xml.match(/<meta-data\b[^>]*>/g) ?? []).some(
  (tag) =>
    tag.includes('android:name="com.google.android.gms.ads.APPLICATION_ID"') &&
    tag.includes(`android:value="${appId}"`),
);
const queries = xml.match(/<queries>[\s\S]*?<\/queries>/g) ?? [];
const httpsOk = queries.some((q) => /<data\b[^>]*android:scheme="https"/.test(q));
if (!metaOk) console.error(`manifest: no APPLICATION_ID meta-data with ${appId}`);
if (!httpsOk) console.error('manifest: no <queries> entry for the https scheme');
if (!metaOk || !httpsOk) process.exit(1);
console.log('manifest: ad app id and https query present');
