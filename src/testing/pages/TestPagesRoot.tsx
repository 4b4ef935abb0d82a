import React from 'react';

import { FavouritesContainer } from '../../favourites/FavouritesContainer';
import { main, Root as AppRoot } from '../../main';
import { AppProviders } from '../../shell/AppProviders';
import { useStartupPhase } from '../../shell/startupState';
import { CARD_LOOK_PATH, CardLookPage } from './CardLookPage';
import { FEED_LOAD_PATH, FeedLoadPage } from './FeedLoadPage';

export { main };

// The browser tests' build starts here instead of at the app's root (metro.config.js): its
// test pages at their addresses, the app everywhere else. A shipped build never has them.
const TEST_PAGES: Record<string, () => React.JSX.Element> = {
  [CARD_LOOK_PATH]: CardLookPage,
  [FEED_LOAD_PATH]: FeedLoadPage,
};

export function Root(): React.JSX.Element | null {
  const Page = TEST_PAGES[window.location.pathname];
  return Page ? <TestPage page={Page} /> : <AppRoot />;
}

// A test page is drawn once the app has started, its fonts loaded, inside what a screen
// finds above it.
function TestPage({ page: Page }: { page: () => React.JSX.Element }): React.JSX.Element | null {
  const phase = useStartupPhase();
  if (phase.kind !== 'ready') return null;
  return (
    <FavouritesContainer>
      <AppProviders>
        <Page />
      </AppProviders>
    </FavouritesContainer>
  );
}
