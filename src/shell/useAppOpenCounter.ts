import { useEffect } from 'react';

import type { SharedPref } from '../favourites/SharedPref';
import { reportUncaught } from '../platform/debugLog';

// One opening per making of the start screen, that is per start of the app.
export function useAppOpenCounter(sharedPref: SharedPref): void {
  useEffect(() => {
    void sharedPref.incrementAppOpenCounter().catch(reportUncaught);
  }, [sharedPref]);
}
