// A page's view (its order, its filters, a cleared search) changed by a choice of the
// shopper is a step of its own in the browser's history, so that back undoes it: the entry
// is doubled and the page's new address replaces the upper one. The navigator knows nothing
// of such steps (they share the page's entry), so moves between them reach the page as new
// params, and leaving the page goes back past them.
import { CommonActions } from '@react-navigation/native';

import { viewHistory } from '../platform/viewHistory';
import { plainView, sameView, type CategoryView } from '../screens/categoryView';
import { LINKING_CONFIG, stateFromPath } from './linking';
import { navigationRef } from './navigation';

// Pages whose views take steps.
const STEPPING = new Set(['Category', 'Search']);

const NO_VIEW = {
  q: undefined,
  sort: undefined,
  sale: undefined,
  min: undefined,
  max: undefined,
  off: undefined,
};

/** Hands moves between a page's view steps to the page itself, while it is shown. */
export function installViewSteps(): () => void {
  return viewHistory.interceptMoves(() => {
    if (!navigationRef.isReady()) return false;
    const current = navigationRef.getCurrentRoute();
    if (current === undefined || !STEPPING.has(current.name)) return false;
    const leaf = stateFromPath(viewHistory.currentPath(), LINKING_CONFIG).routes.at(-1);
    if (leaf?.name !== current.name) return false;
    type Params = CategoryView & { category?: number };
    const shown = (current.params ?? {}) as Params;
    const wanted = ('params' in leaf ? leaf.params : {}) as Params;
    if (shown.category !== wanted.category) return false;
    const view = plainView(wanted);
    if (sameView(view, plainView(shown))) return false;
    navigationRef.dispatch({
      ...CommonActions.setParams({ ...NO_VIEW, ...view }),
      source: current.key,
    });
    return true;
  });
}
