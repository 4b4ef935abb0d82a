import React from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import { ServerContainer } from '@react-navigation/native';
import AppRegistry from 'expo/src/launch/AppRegistry.web';

import { Root } from './main';
import { loadFonts } from './platform/fonts';
import { APP_FONTS } from './shell/appFonts';

/** The overview's markup and the style sheet its classes need. */
export type Prerendered = { html: string; css: string; styleId: string };

// The web build renders the first screen at build time (scripts/prerender.mjs), in a fresh
// copy of the app for each language, so that the browser's first frame is the app's own and
// the app takes it over in place. The element comes from the registry the page itself runs
// (registerRootComponent), so the two trees are the same; the navigator reads its address
// from the server container instead of the window.
export function renderOverview(): Prerendered {
  // Declared as the page's start-up declares them before its first drawing: the icons draw
  // their glyphs only for a family that is declared.
  void loadFonts(APP_FONTS);
  AppRegistry.registerComponent('main', () => Root);
  const { element } = AppRegistry.getApplication('main', {});
  const html = renderToString(
    <ServerContainer location={{ pathname: '/', search: '' }}>{element}</ServerContainer>,
  );
  // After the render: the sheet holds the rules its elements asked for.
  const sheet = (
    StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
  ).getSheet();
  return { html, css: sheet.textContent, styleId: sheet.id };
}
