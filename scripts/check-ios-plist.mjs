#!/usr/bin/env node
// Checks the Info.plist that `expo prebuild --platform ios` writes: the app keeps portrait on
// iPad too (full screen required, so multitasking cannot rotate it), and the ad SDK finds its
// app id, tracking text and SKAdNetwork identifiers.
//   node scripts/check-ios-plist.mjs <path to ios/<App>/Info.plist>
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const skAdNetworkItems = require('../config/skAdNetworkItems.json');

const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const PORTRAIT = new Set([
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
]);

function problemsOf(info) {
  const problems = [];
  if (info.UIRequiresFullScreen !== true) problems.push('UIRequiresFullScreen is not true');
  // Without a list of its own an iPad takes the general one.
  const ipad =
    info['UISupportedInterfaceOrientations~ipad'] ?? info.UISupportedInterfaceOrientations;
  if (!Array.isArray(ipad) || ipad.length === 0 || ipad.some((o) => !PORTRAIT.has(o))) {
    problems.push(`iPad orientations are not portrait only: ${JSON.stringify(ipad)}`);
  }
  if (info.EXDefaultScreenOrientationMask !== 'UIInterfaceOrientationMaskPortrait') {
    problems.push('the first frame is not locked to portrait-up (EXDefaultScreenOrientationMask)');
  }
  if (info.GADApplicationIdentifier !== TEST_APP_ID) {
    problems.push(
      `GADApplicationIdentifier is ${info.GADApplicationIdentifier}, not ${TEST_APP_ID}`,
    );
  }
  if (
    typeof info.NSUserTrackingUsageDescription !== 'string' ||
    !info.NSUserTrackingUsageDescription
  ) {
    problems.push('no NSUserTrackingUsageDescription');
  }
  const present = new Set((info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier));
  const missing = skAdNetworkItems.filter((id) => !present.has(id));
  if (missing.length > 0) problems.push(`SKAdNetwork identifiers missing: ${missing.join(', ')}`);
  return problems;
}

const file = process.argv[2];
if (!file) {
  console.error('usage: node scripts/check-ios-plist.mjs <Info.plist>');
  process.exit(2);
}
const problems = problemsOf(plist.parse(readFileSync(file, 'utf8')));
for (const problem of problems) console.error(`Info.plist: ${problem}`);
if (problems.length > 0) process.exit(1);
console.log(
  'Info.plist: full screen, portrait on iPad, ad app id, tracking text and SKAdNetwork ids present',
);
