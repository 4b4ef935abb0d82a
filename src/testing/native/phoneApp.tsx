// The whole app, started as on a phone: the build configuration in the app manifest (as a
// build embeds it), React Native and the app loaded afresh for the device, Root rendered and
// start-up run. Layout does not run under Jest, so the helpers report the sizes the native
// layout would.
import fs from 'node:fs';
import path from 'node:path';

import type React from 'react';

import type { BuildConfig } from '../../../config/buildConfig';
import type * as Rntl from '@testing-library/react-native';
import type * as AdsNative from './adsNativeModules';
import type * as Share from './shareModules';
import type * as Tracking from '../trackingTransparencyFake';
import { setDevice, type DeviceClass } from './phoneScreens';
import { startLocalServer, type LocalServer, type Route } from '../localHttp';

// Made by the suite's global set-up (demoData.js).
function demoDataRoot(): string {
  const root = process.env.TESSARO_PHONE_DEMO_DATA;
  if (!root)
    throw new Error(
      'TESSARO_PHONE_DEMO_DATA is not set: run in the composition projects of jest.config.js',
    );
  return root;
}

/** A demo data file as the server sends it. */
export function demoFile(relative: string): Buffer {
  return fs.readFileSync(path.join(demoDataRoot(), relative));
}

/**
 * A server on 127.0.0.1 with the demo's feeds and pictures at the demo's paths, and `extra`
 * routes beside them.
 */
export function startFeedServer(extra: Record<string, Route> = {}): Promise<LocalServer> {
  const csv = 'text/csv; charset=utf-8';
  const png = (file: string): Route => ({ contentType: 'image/png', body: demoFile(file) });
  const categories = Object.fromEntries(
    Array.from({ length: 11 }, (_, i) => [
      `/images/categories/category-${i}.png`,
      png(`images/categories/category-${i}.png`),
    ]),
  );
  return startLocalServer({
    '/feeds/a/products.csv': { contentType: csv, body: demoFile('feeds/a/products.csv') },
    '/feeds/b/products.csv': { contentType: csv, body: demoFile('feeds/b/products.csv') },
    '/images/banner.png': png('images/banner.png'),
    '/images/empty-wishlist.png': png('images/empty-wishlist.png'),
    ...categories,
    ...extra,
  });
}

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };

// What the build embeds: app.config.ts puts the configuration into the manifest's extra.
function embedInManifest(config: BuildConfig): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NativeModulesProxy } = require('expo-modules-core') as {
    NativeModulesProxy: Record<string, object | undefined>;
  };
  const manifest = { name: 'Tessaro', slug: 'tessaro-catalogue', extra: { tessaro: config } };
  (globalThis as unknown as ExpoGlobal).expo.modules.ExponentConstants = {
    ...NativeModulesProxy.ExponentConstants,
    manifest: JSON.stringify(manifest),
  };
}

/* eslint-disable @typescript-eslint/no-require-imports */
/** Loads the app and its platform afresh, as a new process on `device` would. */
export function loadPhoneApp(config: BuildConfig, device: DeviceClass = 'phone') {
  jest.resetModules();
  setDevice(device);
  embedInManifest(config);
  const { installNativeStandIns } = require('./standIns') as typeof import('./standIns');
  installNativeStandIns();
  const rntl = require('@testing-library/react-native/pure') as typeof Rntl;
  rntl.configure({ asyncUtilTimeout: 10_000 });
  const rn = require('react-native') as typeof import('react-native');
  const app = require('../../main') as typeof import('../../main');
  return {
    rntl,
    rn,
    Root: app.Root as () => React.JSX.Element | null,
    main: app.main,
    ads: (require('./adsNativeModules') as typeof AdsNative).adsNative,
    shares: (require('./shareModules') as typeof Share).shareCalls,
    tracking: (require('../trackingTransparencyFake') as typeof Tracking).fakeTracking,
    appConfig: (require('../../config') as typeof import('../../config')).appConfig,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

export type PhoneApp = ReturnType<typeof loadPhoneApp>;

/** Takes the app down, and with it what its platform still had pending. */
export function stopPhoneApp(app: PhoneApp | null): void {
  app?.rntl.cleanup();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./nativeThreads') as typeof import('./nativeThreads')).dropPendingNativeWork();
}

type Element = ReturnType<PhoneApp['rntl']['screen']['getByTestId']>;

/** Reports a layout to the element, as the native layout would after drawing it. */
function layOut(app: PhoneApp, element: Element, size: { width: number; height: number }) {
  app.rntl.fireEvent(element, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...size } },
  });
}

/** A touch as the responder system reports it, for the start and end of a press. */
export function touchEvent(
  registrationName: 'onResponderGrant' | 'onResponderRelease' | 'onResponderTerminate',
) {
  const touch = {
    changedTouches: [],
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    target: 0,
    timestamp: Date.now(),
    touches: [],
  };
  return {
    nativeEvent: touch,
    currentTarget: { measure: () => undefined },
    dispatchConfig: { registrationName },
    persist: () => undefined,
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
  };
}

/**
 * Renders the app and runs start-up; on iOS, the tracking question that follows the consent
 * flow is answered `tracking` (or left open when null).
 */
export async function startPhoneApp(
  app: PhoneApp,
  tracking: 'granted' | 'denied' | null = 'granted',
): Promise<void> {
  const { rntl, Root, main } = app;
  rntl.render(<Root />);
  await rntl.act(() => main.main());
  await rntl.screen.findByText('All Categories');
  if (app.rn.Platform.OS === 'ios' && tracking !== null) {
    await rntl.waitFor(() => expect(app.tracking.questionShown).toBe(true));
    await rntl.act(async () => app.tracking.answer(tracking));
  }
}

/** The overview's tiles laid out in the phone's width. */
export async function layOutOverview(app: PhoneApp): Promise<void> {
  const { rntl, rn } = app;
  const { width } = rn.Dimensions.get('window');
  layOut(app, rntl.screen.getByTestId('categories-cells'), { width: width - 16, height: 1200 });
  await rntl.screen.findByTestId('category-tile-10');
}

/** Lays out the grid `testID` (a windowed grid) as the screen shows it, below its top bar. */
export function layOutGrid(app: PhoneApp, testID: string): void {
  const { rntl, rn } = app;
  const { width, height } = rn.Dimensions.get('window');
  layOut(app, rntl.screen.getByTestId(testID), { width: width - 16, height: height - 120 });
}

/** The overview tile whose category lists feed B. */
export const FEED_B_TILE = 1;

/** Opens feed B's first category from the overview and waits for its cards. */
export async function openFeedBCategory(phone: PhoneApp): Promise<void> {
  const { screen, fireEvent } = phone.rntl;
  await layOutOverview(phone);
  fireEvent.press(screen.getByTestId(`category-tile-${FEED_B_TILE}`));
  await screen.findByText(/^Items found: /);
  layOutGrid(phone, 'category-grid');
  await screen.findAllByTestId('item-tile');
}
