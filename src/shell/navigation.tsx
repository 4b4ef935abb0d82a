import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { searchItemCategory } from '../catalogue/allFeeds';
import type { Navigator, PageRequest } from '../screenServices/ScreenContext';
import { plainView, type CategoryView } from '../screens/categoryView';
import { viewHistory } from '../platform/viewHistory';
import { itemKey, rememberItem } from './itemAddress';
import { viewStepsBehind } from './viewStepEntries';

// Plain values only, so that every page has an address and survives a reload: a category
// by its place in the table, an item by the key its equality uses (`productImageUrl`). A
// category's search, order and filter stand beside it, so that the address holds the view.
export type RootStackParamList = {
  Start: undefined;
  Category: { category: number } & CategoryView;
  /** With the view of the list it was opened from, so that back (after a reload too) shows it. */
  ItemDetails: { category: number; key: string } & CategoryView;
  Favourites: undefined;
  /** A search of every category's items, from the overview. */
  Search: CategoryView;
  /** An item opened from the wish list, which has no category of its own. */
  WishListItem: { key: string };
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Pages are always pushed anew, so the same page kind can stand twice in the stack.
export const appNavigator: Navigator = {
  push(page: PageRequest): void {
    if (!navigationRef.isReady()) return;
    switch (page.kind) {
      case 'category':
        navigationRef.dispatch(StackActions.push('Category', { category: page.category }));
        return;
      case 'favourites':
        navigationRef.dispatch(StackActions.push('Favourites'));
        return;
      case 'search':
        navigationRef.dispatch(StackActions.push('Search', { q: page.q }));
        return;
      case 'itemDetails': {
        rememberItem(page.item);
        const key = itemKey(page.item);
        // An item card stands in a category page or in the wish list; its page goes below that.
        const from = navigationRef.getCurrentRoute();
        if (from?.name === 'Category') {
          const { category, ...view } = from.params as RootStackParamList['Category'];
          navigationRef.dispatch(
            StackActions.push('ItemDetails', { category, key, ...plainView(view) }),
          );
        } else if (from?.name === 'Search' && searchItemCategory(page.item) !== undefined) {
          // A found item opens as an item of the first category on its feed.
          const category = searchItemCategory(page.item)!;
          navigationRef.dispatch(StackActions.push('ItemDetails', { category, key }));
        } else {
          navigationRef.dispatch(StackActions.push('WishListItem', { key }));
        }
        return;
      }
      case 'itemByKey':
        navigationRef.dispatch(
          page.category === null
            ? StackActions.push('WishListItem', { key: page.key })
            : StackActions.push('ItemDetails', { category: page.category, key: page.key }),
        );
        return;
    }
  },
  pop(): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    // In a browser, a page's view steps share its entry: back goes past them, to the page
    // below, as the browser's own back would reach it.
    const from = navigationRef.getCurrentRoute();
    const steps = from === undefined ? 0 : viewStepsBehind(from.key);
    if (steps > 0) viewHistory.go(-(steps + 1));
    else navigationRef.goBack();
  },
};
