import React, { useLayoutEffect, useMemo, type ReactNode } from 'react';

import type { NotificationBarSpec, NotificationHost } from '../screenServices/notificationTypes';
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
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

// What a screen finds above it in the app, for the tests of either renderer: the component
// library's test renderer (renderWithApp) or React DOM (web/dom.tsx).

const PHONE_WINDOW = { width: 411, height: 891 };

const initialMetrics = {
  frame: { x: 0, y: 0, ...PHONE_WINDOW },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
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

export type AppWrapperOptions = {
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

/** Everything a screen finds through its context, and the record of what it asked. */
export function appWrapper(options: AppWrapperOptions = {}): {
  record: AppRecord;
  Wrapper: (props: { children: ReactNode }) => React.JSX.Element;
} {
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
  return { record, Wrapper };
}
