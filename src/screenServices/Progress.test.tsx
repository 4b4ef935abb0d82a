// Every progress indicator the app draws is named by the "loading" text of the language in use,
// so that a screen reader says what is going on.
import React, { type ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ErrorFutureButtonWidget } from '../grids/ErrorFutureButtonWidget';
import { ItemTile } from '../grids/ItemTile';
import { setFetchImplementation } from '../platform/httpClient';
import { FavScreen } from '../screens/FavScreen';
import { ItemDetailsScreen } from '../screens/ItemDetailsScreen';
import type { RootStackParamList } from '../shell/navigation';
import { ItemDetailsRoute } from '../shell/routes';
import { resetDeviceLocales, setDeviceLocales } from '../testing/fakeLocalization';
import { makeItem } from '../testing/items';
import {
  fireLayout,
  hostParent,
  layoutListenerBelow,
  renderWithApp,
  settleApp,
  type TestElement,
} from '../testing/renderWithApp';
import { Progress } from './Progress';

const LOADING = { en: 'Loading', de: 'Wird geladen', it: 'Caricamento' } as const;

/** The name of each progress indicator drawn, whatever draws it ('' for none). */
function indicatorNames(): string[] {
  const root = screen.UNSAFE_root as unknown as TestElement;
  const indicators = root.findAll(
    (node) =>
      node.type === ActivityIndicator ||
      (typeof node.type === 'string' &&
        (node.props.role === 'progressbar' || node.props.accessibilityRole === 'progressbar')),
  );
  return indicators.map((node) => {
    const name = node.props.accessibilityLabel ?? node.props['aria-label'];
    return typeof name === 'string' ? name : '';
  });
}

function expectAllNamed(text: string): void {
  const names = indicatorNames();
  expect(names.length).toBeGreaterThan(0);
  expect(names).toEqual(names.map(() => text));
}

// By name: phones (and so Jest) carry every page in their one bundle; this is the web's form,
// which fetches the later pages' script when one is first drawn.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FavPage } = require('../shell/lazyPages.tsx') as typeof import('../shell/lazyPages');

// An item page opened by its address looks its item up; this download never answers.
function itemByAddress(): ReactElement {
  const props = {
    route: { key: 'item', name: 'ItemDetails', params: { category: 0, key: 'https://x/1.jpg' } },
    navigation: {
      setOptions: jest.fn(),
      getState: () => ({ index: 0, routes: [{ name: 'ItemDetails' }] }),
      goBack: jest.fn(),
      replace: jest.fn(),
    },
  } as unknown as NativeStackScreenProps<RootStackParamList, 'ItemDetails'>;
  return <ItemDetailsRoute {...props} />;
}

beforeAll(() => setFetchImplementation(() => new Promise(() => undefined)));
afterAll(() => setFetchImplementation(null));
afterEach(() => act(() => resetDeviceLocales()));

// First in this file: the later pages' script is fetched once, and drawn at once after that.
test('a page whose script is still loading names its indicator in the device language', async () => {
  act(() => setDeviceLocales(['de-DE']));
  renderWithApp(<FavPage />);
  expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
  expectAllNamed(LOADING.de);
  // Jest cannot run the script's import (the browser tests see the page arrive): the page is
  // left before that fails.
  screen.unmount();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
});

describe.each(Object.entries(LOADING))('in %s', (language, loading) => {
  beforeEach(() => act(() => setDeviceLocales([`${language}-XX`])));

  test.each<{ place: string; draw: () => ReactElement; options?: object; then?: () => void }>([
    {
      place: 'an item page opened by its address, while its item is looked up',
      draw: itemByAddress,
    },
    {
      place: 'the wish list, until the stored list has been read',
      draw: () => <FavScreen />,
      options: { wishListRead: false },
    },
    {
      place: 'the retry button, while its reload runs',
      draw: () => <ErrorFutureButtonWidget onRetry={jest.fn()} />,
      then: () => fireEvent.press(screen.getByTestId('retry-button')),
    },
    {
      place: "an item page's gallery, while its pictures arrive",
      draw: () => <ItemDetailsScreen item={makeItem()} />,
      then: () => {
        const gallery = hostParent(screen.getByTestId('gallery-counter'));
        fireLayout(layoutListenerBelow(gallery), 411, 350);
      },
    },
    {
      place: 'an item card, while its picture arrives',
      draw: () => <ItemTile item={makeItem()} isClickFromFav={false} />,
    },
  ])('$place', async ({ draw, options, then }) => {
    renderWithApp(draw(), options);
    if (then) then();
    expectAllNamed(loading);
    await settleApp();
  });

  // Drawn where no provider of the app's texts is above it, as a page's placeholder may be.
  test('an indicator drawn before the app is set up reads the device language', () => {
    render(<Progress />);
    expectAllNamed(loading);
  });
});

test.each([
  { device: 'zh-CN', why: 'a language without texts' },
  { device: 'en-GB', why: 'English' },
])('before the app is set up, $why reads English', ({ device }) => {
  act(() => setDeviceLocales([device]));
  render(<Progress size="large" />);
  expectAllNamed(LOADING.en);
});
