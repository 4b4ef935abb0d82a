import React from 'react';

import { FavouritesContainer } from '../../favourites/FavouritesContainer';
import { main, Root as AppRoot } from '../../main';
import { AppProviders } from '../../shell/AppProviders';
import { useStartupPhase } from '../../shell/startupState';
import { CARD_LOOK_PATH, CardLookPage } from './CardLookPage';

export { main };

// The browser tests' build starts here instead of at the app's root (metro.config.js): its
// test pages at their addresses, the app everywhere else. A shipped build never has them.
export function Root(): React.JSX.Element | null {
  return window.location.pathname === CARD_LOOK_PATH ? <TestPage /> : <AppRoot />;
}

// A test page is drawn once the app has started, its fonts loaded, inside what a screen
// finds above it.
function TestPage(): React.JSX.Element | null {
  const phase = useStartupPhase();
  if (phase.kind !== 'ready') return null;
  return (
    <FavouritesContainer>
      <AppProviders>
        <CardLookPage />
      </AppProviders>
    </FavouritesContainer>
  );
}
