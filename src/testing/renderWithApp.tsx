import React, { useLayoutEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { Image } from 'react-native';
import { configure, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import * as Font from 'expo-font';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import MaterialIcons from '../theme/MaterialIcons';

import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import type { NotificationBarSpec, NotificationHost } from '../screenServices/notificationTypes';
import {
  ScreenServicesProvider,
  useScreenContext,
  type Navigator,
  type PageRequest,
  type ScreenContext,
} from '../screenServices/ScreenContext';
import { FavouritesContainer, useWishListStatus } from '../favourites/FavouritesContainer';
import type { ItemsFavListProvider } from '../favourites/ItemsFavListProvider';
import type { WishListStatus } from '../favourites/WishListStatus';
import { AppProviders } from '../shell/AppProviders';
import { addressOf } from '../shell/linking';

const PHONE_WINDOW = { width: 411, height: 891 };

const initialMetrics = {
  frame: { x: 0, y: 0, ...PHONE_WINDOW },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Icons draw their glyph only once their font is loaded; loading it later would
// redraw them outside the test's control.
beforeAll(() => Font.loadAsync({ ...MaterialIcons.font, ...EvilIcons.font }));

// Real servers and stores answer in their own time; a busy machine runs many suites at once.
configure({ asyncUtilTimeout: 5000 });

/**
 * No picture can be fetched here, and the plain image loader's size query has no working
 * form under Jest: it answers "failed", as it would off line. Tests may answer otherwise.
 */
function imageSizesFail(): void {
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, _ok, fail) => void fail?.(new Error('no pictures here')));
}
beforeEach(imageSizesFail);

// Screens read the device class while drawing; every test starts as a phone again.
const originalTabIos = ProviderContantWedgt.TabIos;
afterEach(() => {
  ProviderContantWedgt.TabIos = originalTabIos;
});

/** What these helpers use of a rendered element (the renderer ships no types here). */
export type TestElement = {
  type: unknown;
  props: { [name: string]: unknown };
  parent: TestElement | null;
  findAll(predicate: (node: TestElement) => boolean): TestElement[];
};

/** What the screens asked of their context, and the shared objects they found there. */
export class AppRecord {
  /** Pages pushed through the screen context, in order. */
  readonly pushed: PageRequest[] = [];
  pops = 0;
  /** Notification bars shown, in order (they are also drawn). */
  readonly shown: NotificationBarSpec[] = [];
  private found: {
    favourites: ItemsFavListProvider;
    context: ScreenContext;
    wishListStatus: WishListStatus;
  } | null = null;

  /** The one wish list of the container. */
  get favourites(): ItemsFavListProvider {
    return this.seen().favourites;
  }

  /** The screen context that components below see. */
  get context(): ScreenContext {
    return this.seen().context;
  }

  /** How the wish list's keeping in the store goes, as the container tells it. */
  get wishListStatus(): WishListStatus {
    return this.seen().wishListStatus;
  }

  // Addresses as the web app's navigator writes them.
  readonly navigator: Navigator = {
    push: (page) => void this.pushed.push(page),
    pop: () => void (this.pops += 1),
    addressOf,
  };

  see(context: ScreenContext, wishListStatus: WishListStatus): void {
    this.found = { favourites: context.favourites, context, wishListStatus };
  }

  private seen(): NonNullable<AppRecord['found']> {
    if (this.found === null) throw new Error('nothing rendered yet');
    return this.found;
  }
}

export type AppRender = RenderResult & { app: AppRecord };

type Options = {
  tablet?: boolean;
  /**
   * Whether the stored wish list counts as read (default true). Only the start screen reads it;
   * screens drawn without one would otherwise wait for that read for ever.
   */
  wishListRead?: boolean;
};

function WishListRead(): null {
  const status = useWishListStatus();
  useLayoutEffect(() => status.firstReadEnded(), [status]);
  return null;
}

// Screens below see the app's services, with every notification bar recorded on its way.
function Recording({
  record,
  children,
}: {
  record: AppRecord;
  children: ReactNode;
}): React.JSX.Element {
  const { notifications: host } = useScreenContext();
  const notifications = useMemo<NotificationHost>(
    () => ({
      show: (spec) => {
        record.shown.push(spec);
        host.show(spec);
      },
      dismiss: (kind) => host.dismiss(kind),
    }),
    [host, record],
  );
  return (
    <ScreenServicesProvider navigator={record.navigator} notifications={notifications}>
      <CaptureContext record={record} />
      {children}
    </ScreenServicesProvider>
  );
}

function CaptureContext({ record }: { record: AppRecord }): null {
  const context = useScreenContext();
  const wishListStatus = useWishListStatus();
  useLayoutEffect(() => record.see(context, wishListStatus), [context, record, wishListStatus]);
  return null;
}

/** Renders `ui` below everything a screen finds through its context. */
export function renderWithApp(ui: ReactElement, options: Options = {}): AppRender {
  if (options.tablet !== undefined) ProviderContantWedgt.TabIos = options.tablet;
  const record = new AppRecord();
  const read = options.wishListRead ?? true;
  function Wrapper({ children }: { children: ReactNode }): React.JSX.Element {
    return (
      <FavouritesContainer>
        {read ? <WishListRead /> : null}
        <AppProviders navigator={record.navigator} initialMetrics={initialMetrics}>
          <Recording record={record}>{children}</Recording>
        </AppProviders>
      </FavouritesContainer>
    );
  }
  const result = render(ui, { wrapper: Wrapper });
  return Object.assign(result, { app: record });
}

/** The nearest host element at or above `element`. */
export function hostParent(element: TestElement): TestElement {
  let at: TestElement | null = element.parent;
  while (at !== null && typeof at.type !== 'string') at = at.parent;
  if (at === null) throw new Error('no host parent');
  return at;
}

/** Reports a layout to the nearest element at or above `element` that listens for one. */
export function fireLayout(element: TestElement, width: number, height = 800): void {
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** The address of the first picture at or below `element`. */
export function imageUri(element: TestElement): unknown {
  const [image] = element.findAll(
    (n) => typeof n.props.source === 'object' && n.props.source !== null,
  );
  if (image === undefined) throw new Error('no picture here');
  return (image.props.source as { uri?: unknown }).uri;
}

/** The first host element below `root` that listens for its layout. */
export function layoutListenerBelow(root: TestElement): TestElement {
  const found = root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
  );
  const [first] = found;
  if (first === undefined) throw new Error('nothing below listens for its layout');
  return first;
}
